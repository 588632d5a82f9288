import { expect, test } from '@playwright/test'
import { openApp } from '../support/app_page'
import { INLINE_SCRIPT, rewritePage } from '../support/page_rewrite'

test('the app opens on the splash page', async ({ page }) => {
  await openApp(page)
  const splash = page.locator('.splash')
  await expect(splash).toBeVisible()
  await expect(splash.getByText('正在加载中...')).toBeVisible()
  await expect(splash.getByRole('progressbar')).toBeVisible()
  await expect(splash.getByText('快递查询助手')).toBeVisible()
  await expect(page).toHaveTitle('快递查询助手')

  // Background and launcher icon are real pictures that loaded; the background as its WebP twin.
  const background = await splash.evaluate((el) => getComputedStyle(el).backgroundImage)
  expect(background).toContain('img_bg_splash.webp')
  const picture = await page.request.get(/url\("(.+)"\)/.exec(background)![1])
  expect(picture.headers()['content-type']).toBe('image/webp')
  const icon = splash.locator('img.splash__icon')
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const box = await icon.boundingBox()
  expect(Math.round(box!.width)).toBe(40)

  // The moving bar moves.
  const bar = splash.locator('.splash__bar')
  const first = await bar.evaluate((el) => getComputedStyle(el).transform)
  await page.waitForTimeout(300)
  expect(await bar.evaluate((el) => getComputedStyle(el).transform)).not.toBe(first)
})

test('on a wide window the app is a centred phone column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await openApp(page)
  const column = await page.locator('.app-column').boundingBox()
  expect(column!.width).toBe(480)
  expect(Math.round(column!.x)).toBe((1280 - 480) / 2)
})

test('the page itself draws the splash before any script runs, and the app takes it over in place', async ({
  page,
}) => {
  // The page without the entry script it carries: what shows while that script is on its way.
  await rewritePage(page, (html) => html.replace(INLINE_SCRIPT, ''))
  await page.goto('/')
  const shell = page.locator('.app-shell')
  await expect(shell.getByText('正在加载中...')).toBeVisible()
  await expect(shell.getByText('快递查询助手')).toBeVisible()
  await expect(page).toHaveTitle('快递查询助手')
  const drawnAt = await shell.getByText('正在加载中...').boundingBox()

  await page.unroute('/')
  await openApp(page)
  const splash = page.locator('.splash')
  await expect(splash.getByText('正在加载中...')).toBeVisible()
  await expect(shell).toHaveCount(0)
  await expect(page.getByText('正在加载中...')).toHaveCount(1)
  // Where the page drew it, within a pixel: the take-over does not move it.
  const shownAt = await splash.getByText('正在加载中...').boundingBox()
  expect(Math.abs(shownAt!.y - drawnAt!.y)).toBeLessThanOrEqual(1)
  expect(Math.abs(shownAt!.x - drawnAt!.x)).toBeLessThanOrEqual(1)
})

test('a login the backend refuses says so, and its retry logs in', async ({ page }) => {
  let refusals = 1
  await page.route('**/api/login/fakeTouristLogin', async (route) => {
    if (refusals-- <= 0) return route.continue()
    await route.fulfill({ json: { code: 500, msg: '服务繁忙，请稍后再试', data: {} } })
  })
  await openApp(page, { adMs: 0 })
  await page
    .getByRole('dialog')
    .filter({ hasText: '温馨提示' })
    .getByRole('button', { name: /同意并继续/ })
    .click()
  const retry = page.getByRole('button', { name: '登录失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(page.getByRole('button', { name: '网络异常，点击重试' })).toHaveCount(0)
  await retry.click()
  await expect(page.locator('[data-route="/main"]')).toBeVisible()
})
