import { describe, expect, it } from 'vitest'
import { databaseProblem, listenProblem } from './start_problems'
import { dataPlace } from './start_banner'

const failure = (message: string, code?: string) => Object.assign(new Error(message), { code })

describe('a start that cannot go on', () => {
  it.each([
    [
      'mysql://root:hunter2@db/app',
      failure('DATABASE_URL must start with sqlite: or postgres://'),
      'DATABASE_URL mysql://root:***@db/app names no database this server can use.',
    ],
    ['not a url', failure('x'), 'DATABASE_URL (unreadable DATABASE_URL) names no database'],
    [
      'sqlite:/etc/passwd/x.db',
      failure("EEXIST: file already exists, mkdir '/etc/passwd'", 'EEXIST'),
      "Cannot open the database at /etc/passwd/x.db (EEXIST: file already exists, mkdir '/etc/passwd').",
    ],
    [
      'postgres://dev:hunter2@127.0.0.1:1/x',
      failure('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'),
      'Cannot open the database at postgres://dev:***@127.0.0.1:1/x (connect ECONNREFUSED 127.0.0.1:1).',
    ],
    [
      'postgres://dev:hunter2@127.0.0.1/x',
      failure('password authentication failed for user "dev"\n  at stack', '28P01'),
      'Cannot open the database at postgres://dev:***@127.0.0.1/x (28P01: password authentication failed for user "dev").',
    ],
  ])('%s: one line saying what is wrong and what to set, no password', (url, error, start) => {
    const line = databaseProblem(url, error)
    expect(line.startsWith(start)).toBe(true)
    expect(line).toContain('Set DATABASE_URL to sqlite:')
    expect(line).not.toContain('hunter2')
    expect(line).not.toContain('\n')
  })

  it.each([
    [
      failure('listen EADDRINUSE: address already in use 0.0.0.0:8080', 'EADDRINUSE'),
      /^Port 8080 on 0\.0\.0\.0 is already in use/,
    ],
    [
      failure('listen EADDRNOTAVAIL: address not available 10.9.9.9:8080', 'EADDRNOTAVAIL'),
      /^Cannot listen on 0\.0\.0\.0:8080/,
    ],
  ])('a port it cannot listen on: %s', (error, line) => {
    expect(listenProblem({ host: '0.0.0.0', port: 8080 }, error)).toMatch(line)
  })

  it('names the storage port, and its setting, when that one is taken', () => {
    const taken = Object.assign(
      failure('listen EADDRINUSE: address already in use 0.0.0.0:8081', 'EADDRINUSE'),
      {
        port: 8081,
      },
    )
    const line = listenProblem({ host: '0.0.0.0', port: 8080, oss: { port: 8081 } }, taken)
    expect(line).toMatch(/^Port 8081 on 0\.0\.0\.0 is already in use.*set OSS_PORT to a free port\.$/)
  })

  it('names a SQLite file near where the server runs by its relative path', () => {
    expect(dataPlace('sqlite:/repo/data/app.db', '/repo')).toBe('data/app.db')
    expect(dataPlace('sqlite:/elsewhere/app.db', '/repo')).toBe('/elsewhere/app.db')
  })
})
