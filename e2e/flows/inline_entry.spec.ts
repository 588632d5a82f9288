import { expect, test, type Page } from '@playwright/test'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { rewritePage } from '../support/page_rewrite'

/** Every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { violations: string[] }).violations = seen
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    )
  })
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations)
}

test('the page carries its entry script: it runs under the strict policy, and later pages share its state', async ({
  page,
}) => {
  const violations = await watchViolations(page)
  // The chunks' loader finds the entry's style sheet on the page, and asks for nothing that is not there.
  const missing: string[] = []
  page.on('response', (response) => void (response.status() >= 400 && missing.push(response.url())))
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/')
  await startApp(page)
  const policy = (await (await answer).headerValue('content-security-policy')) ?? ''
  const scriptSrc = policy.split(';').find((directive) => directive.startsWith('script-src')) ?? ''
  expect(scriptSrc).toMatch(/^script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]+=*'$/)

  // The about page is a chunk of its own: it reads the channel the splash set, and the router's one stack.
  await openTab(page, '更多')
  await mainFrame(page).getByRole('button', { name: '关于我们' }).click()
  const about = page.locator('[data-route="/aboutUs"]')
  await expect(about.locator('.about-us__row').filter({ hasText: '渠道号' })).toContainText('003')
  await about.getByRole('button', { name: '返回' }).click()
  await expect(about).toHaveCount(0)
  await expect(mainFrame(page)).toBeVisible()
  expect(await violations()).toEqual([])
  expect(missing).toEqual([])
})

test('a page whose inline script is not the one the server vouches for runs nothing of it', async ({
  page,
}) => {
  const violations = await watchViolations(page)
  await rewritePage(page, (html) =>
    html.replace('<script type="module">', '<script type="module">window.altered=1;'),
  )
  await page.goto('/')
  await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src-elem inline$/))
  expect(await page.evaluate(() => 'altered' in window)).toBe(false)
  // The stand-in splash stays, and the app never starts.
  await expect(page.locator('.app-shell')).toBeVisible()
  await expect(page.locator('[data-route]')).toHaveCount(0)
})
