import { expect, test, type Page } from '@playwright/test'
import { openApp } from '../support/app_page'
import { mainFrame } from '../support/app_start'

const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '温馨提示' })

function countLogins(page: Page): () => number {
  let logins = 0
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login/fakeTouristLogin')) logins++
  })
  return () => logins
}

test('first start: consent, one tourist login, the splash ad, then the start-up chain; a second start asks nothing', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const logins = countLogins(page)
  const splashPictures: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/img_bg_splash.')) splashPictures.push(new URL(request.url()).pathname)
  })
  await openApp(page, { adMs: 1500 })

  const consent = consentDialog(page)
  await expect(consent).toBeVisible()
  await expect(consent.getByText('亲爱的用户(KD1071)：')).toBeVisible()
  await expect(consent.getByText('查看完整版')).toBeVisible()
  await expect(consent.getByRole('checkbox')).toHaveCount(0)
  expect(logins()).toBe(0)

  await consent.getByRole('button', { name: /同意并继续/ }).click()
  await expect(consent.locator('[data-checked="true"]')).toBeVisible()
  await expect(consent).toBeHidden()

  // The splash ad, and only then the main frame as the one route.
  const splashAd = page.locator('.mad-splash')
  await expect(splashAd).toBeVisible()
  // The skin's splash picture, sent as "packages/<asset path>/drawable/img_bg_splash.png".
  expect(await splashAd.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
    '/packages/channel_vosk/assets/drawable/img_bg_splash.png',
  )
  // The splash page and the ad behind it draw the picture from one download, its WebP twin.
  expect(splashPictures).toEqual(['/packages/channel_vosk/assets/drawable/img_bg_splash.webp'])
  // The main frame is built beneath the ad, out of reach; its start-up chain waits until it shows.
  await expect(page.locator('[data-route="/main"][inert]')).toBeAttached()
  await expect(page.locator('.mad-interstitial')).toHaveCount(0)
  await expect(splashAd).toBeHidden()
  await expect(mainFrame(page)).toBeVisible()
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0)
  expect(logins()).toBe(1)

  // Interstitial, guide, interstitial.
  await expect(page.locator('.mad-interstitial')).toBeVisible()
  await expect(page.locator('.mad-interstitial')).toBeHidden()
  const guide = page.getByRole('dialog').filter({ hasText: '快递追踪' })
  await expect(guide.getByText('快递查询，让物流信息触手可及')).toBeVisible()
  const close = guide.getByRole('button', { name: '关闭', exact: true })
  for (const second of ['3', '2', '1']) {
    await expect(guide.locator('.guide-dialog__countdown')).toHaveText(second)
    await expect(close).toHaveCount(0)
  }
  await expect(close).toBeVisible()
  await expect(guide.locator('.guide-dialog__countdown')).toHaveCount(0)
  await close.click()
  await expect(guide).toBeHidden()
  await expect(page.locator('.mad-interstitial')).toBeVisible()
  await expect(page.locator('.mad-interstitial')).toBeHidden()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_accept'))).toBe('true')

  // A later start: no dialog, no login; the guide comes again, as its reward was not earned.
  await page.reload()
  await expect(mainFrame(page)).toBeVisible()
  await expect(page.getByRole('dialog').filter({ hasText: '快递追踪' })).toBeVisible()
  await expect(consentDialog(page)).toHaveCount(0)
  expect(logins()).toBe(1)
})

test('the consent dialog ignores the back key, and its links open the legal pages over it', async ({
  page,
}) => {
  await openApp(page, { adMs: 0 })
  const consent = consentDialog(page)
  await expect(consent).toBeVisible()
  await page.goBack()
  await expect(consent).toBeVisible()

  await consent.getByText('《服务协议》', { exact: true }).click()
  const web = page.locator('[data-route="/webView"]')
  await expect(web.getByRole('heading', { name: '用户协议' })).toBeVisible()
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible()
  await web.getByRole('button', { name: '返回' }).click()
  await expect(web).toHaveCount(0)
  await consent.getByText('《隐私条款》', { exact: true }).click()
  await expect(
    page.locator('[data-route="/webView"]').getByRole('heading', { name: '隐私政策' }),
  ).toBeVisible()
  await page.goBack()
  await expect(consent).toBeVisible()
  await expect(consent.getByText('查看完整版')).toBeVisible()
})

test('refusing consent ends the app', async ({ page }) => {
  const logins = countLogins(page)
  await openApp(page, { adMs: 0 })
  await consentDialog(page).getByRole('button', { name: '不同意' }).click()
  await expect(page.getByRole('status')).toHaveText('应用已退出')
  await expect(page.locator('.app-column')).toHaveCount(0)
  await expect(page.getByRole('button')).toHaveCount(0)
  expect(logins()).toBe(0)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_accept'))).toBeNull()
})

test('channel 003 and a black-listed user get the tick box, and must tick it first', async ({ page }) => {
  await openApp(page, { adMs: 0, variableChannel: '003', black: true })
  const consent = consentDialog(page)
  const tick = consent.getByRole('checkbox')
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await expect(consent.getByText('已阅读并同意')).toBeVisible()

  await consent.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByText('请先阅读并同意相关协议')).toBeVisible()
  await expect(consent).toBeVisible()

  await tick.click()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await consent.getByRole('button', { name: '同意并继续' }).click()
  await expect(consent).toBeHidden()
  await expect(mainFrame(page)).toBeVisible()
})

test('a paid user starts the guide’s video from anywhere on its card, and the reward ends the guide for good and leaves a free query', async ({
  page,
}) => {
  await openApp(page, { adMs: 0, ascribe: true })
  await consentDialog(page)
    .getByRole('button', { name: /同意并继续/ })
    .click()
  const guide = page.getByRole('dialog').filter({ hasText: '快递追踪' })
  await guide.getByText('快递查询，让物流信息触手可及').click()
  await expect(guide).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isShowTemporaryGuide'))).toBe(
    'true',
  )
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.has_free_count'))).toBe('true')
})

test('the home tab answers a tap the moment the splash ad ends', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isShowTemporaryGuide', 'true'))
  await openApp(page, { adMs: 1000, onlySplash: true })
  await consentDialog(page)
    .getByRole('button', { name: /同意并继续/ })
    .click()
  const splashAd = page.locator('.mad-splash')
  await expect(splashAd).toBeVisible()
  const button = mainFrame(page).getByRole('button', { name: '输入单号查询' })
  const box = await button.boundingBox()
  if (!box) throw new Error('the home tab was not built beneath the splash ad')
  await expect(splashAd).toBeHidden()
  // One tap through the splash page while it fades away.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByRole('dialog').getByText('输入运单号')).toBeVisible()
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0)
})
