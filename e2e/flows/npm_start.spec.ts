import { expect, test } from '@playwright/test'
import { execFile, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { promisify } from 'node:util'
import { e2ePort } from '../support/e2e_env'
import { npmStart, type NpmStart } from '../support/npm_start'

// Its own port, apart from the flows' server and a developer's `npm start`.
const port = e2ePort + 1000
const settings = { SKIN_PROJECT_ID: '99' }
let server: NpmStart

test.describe.configure({ mode: 'serial', timeout: 300_000 })
test.beforeAll(async () => {
  // A file-level hook keeps the configured 60 s unless told: a first build on a busy machine takes longer.
  test.setTimeout(300_000)
  server = await npmStart(port, settings)
})
test.afterAll(async () => {
  await server?.stop()
})

test('npm start with other skin settings serves an app whose calls its own server accepts', async ({
  page,
}) => {
  // The banner comes once the server listens (a start that fails prints none, below), after what the
  // start built, and says where the data lives. The server's own log lines may interleave with it.
  await expect.poll(() => server.output()).toContain('Data: ')
  const output = server.output()
  expect(output).toContain(`Serving the app on ${server.origin}`)
  const beforeBanner = output.split('Serving the app on')[0]
  expect(beforeBanner).toMatch(/Built app\/dist|up to date/)
  const ownLines = beforeBanner.split('\n').filter((line) => line.trim() && !line.startsWith('{'))
  expect(ownLines.length).toBeLessThan(12)

  const login = page.waitForResponse((r) => r.url().endsWith('/api/login/fakeTouristLogin'))
  await page.goto(server.origin)
  await page.getByText('同意并继续').click()
  const answer = await login
  expect(answer.url()).toBe(`${server.origin}/api/login/fakeTouristLogin`)
  expect(answer.request().headers()['projectid']).toBe('99')
  expect(await answer.json()).toMatchObject({ code: 200 })
})

test('the curl walk-through uses a running server and leaves it running', async () => {
  const run = await promisify(execFile)('bash', ['server/scripts/curl_demo.sh'], {
    cwd: new URL('../..', import.meta.url).pathname,
    env: { ...process.env, ...settings, BASE_URL: server.origin },
  })
  expect(run.stdout).toContain('All steps passed.')
  expect((await fetch(server.origin)).ok).toBe(true)
})

test('a second start on the port in use refuses before building, and the first keeps serving its app', async ({
  page,
}) => {
  const root = new URL('../..', import.meta.url).pathname
  const stamp = () => readFileSync(`${root}app/dist/.skin-stamp`, 'utf8')
  const served = stamp()

  const second = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SKIN_PROJECT_ID: '98' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let printed = ''
  for (const stream of [second.stdout, second.stderr])
    stream.on('data', (chunk: Buffer) => (printed += chunk))
  const code = await new Promise<number | null>((resolve) => {
    const timer = setTimeout(() => second.kill('SIGTERM'), 60_000)
    second.once('exit', (exitCode) => {
      clearTimeout(timer)
      resolve(exitCode)
    })
  })
  expect(code).not.toBe(0)
  expect(printed).toContain(`Port ${port} on 127.0.0.1 is already in use`)
  expect(printed).not.toContain('Building the app')
  expect(printed).not.toContain('Serving the app on')
  expect(stamp()).toBe(served)

  // The first server still serves the app it was started with, and accepts its calls.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/login/fakeTouristLogin'))
  await page.goto(server.origin)
  await page.getByText('同意并继续').click()
  const answer = await login
  expect(answer.request().headers()['projectid']).toBe('99')
  expect(await answer.json()).toMatchObject({ code: 200 })
})
