import { expect, test } from '@playwright/test'
import { execFile } from 'node:child_process'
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
  const beforeServer = server.output().split('Server listening')[0]
  expect(beforeServer).toContain(`Serving the app on ${server.origin}`)
  expect(beforeServer).toContain('Data: ')
  expect(beforeServer.trim().split('\n').length).toBeLessThan(12)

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
