import { expect, test } from '@playwright/test'
import { openApp } from '../support/app_page'
import { mainFrame, startApp } from '../support/app_start'
import { shot } from './screenshots'

test.use({ serviceWorkers: 'allow' })

test('installable: the manifest names the app, with its theme colour and icons', async ({
  page,
  request,
}) => {
  await openApp(page, { adMs: 0 })
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = (await (await request.get(href!)).json()) as {
    name: string
    theme_color: string
    display: string
    icons: { src: string; sizes: string }[]
  }
  expect(manifest).toMatchObject({ name: '快递查询助手', theme_color: '#F1AE53', display: 'standalone' })
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) {
    const answer = await request.get(icon.src)
    expect(answer.headers()['content-type']).toBe('image/png')
  }
})

test('a start without network shows the splash from the service worker, fails like any start without network, and recovers', async ({
  page,
  context,
}) => {
  // The worker registers only after the home tab has shown, so its precache never slows the first start.
  await openApp(page, { adMs: 0 })
  await expect(page.getByRole('dialog').filter({ hasText: '温馨提示' })).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0)
  await startApp(page)
  await page.evaluate(() => navigator.serviceWorker.ready)
  // From here on a fresh profile, but with the shell cached: consent and login are asked again.
  await page.evaluate(() => localStorage.clear())
  // The launcher icon comes with the shell rather than from the browser's HTTP cache.
  const precached = await page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.includes('precache'))!
    return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
  })
  // The page the worker answers navigations with loads the entry from a file, which stays compiled;
  // index.html, carrying it inline for a first start from the network, is not kept.
  expect(precached).not.toContain('/index.html')
  expect(precached).toEqual(
    expect.arrayContaining([
      '/shell.html',
      '/android/app/src/main/res/mipmap-xhdpi/ic_launcher.png',
      // The splash page's picture, which the splash ad takes too, as the same WebP twin.
      '/packages/channel_vosk/assets/drawable/img_bg_splash.webp',
    ]),
  )
  await context.setOffline(true)
  await page.reload()

  const splash = page.locator('.splash')
  await expect(splash.getByText('正在加载中...')).toBeVisible()
  await expect(splash.getByText('快递查询助手')).toBeVisible()
  await expect(page).toHaveTitle('快递查询助手')
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  const icon = splash.locator('img.splash__icon')
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // Consent needs no network; the tourist login then fails and offers a retry.
  const consent = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await consent.getByRole('button', { name: /同意并继续/ }).click()
  const retry = page.getByRole('button', { name: '网络异常，点击重试' })
  await expect(retry).toBeVisible()
  await shot(page, 'offline_start.png')

  await context.setOffline(false)
  await retry.click()
  await expect(mainFrame(page)).toBeVisible()
})

test('the worker registers once the first tap on the home tab has been answered, not before', async ({
  page,
}) => {
  await startApp(page)
  const registrations = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)
  expect(await registrations()).toBe(0)
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).tap()
  await expect(page.getByRole('dialog', { name: '输入运单号' })).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  expect(await registrations()).toBe(1)
})

test('a later start without network reaches the home tab, whose query still opens', async ({
  page,
  context,
}) => {
  await startApp(page)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await context.setOffline(true)
  await page.reload()

  await expect(mainFrame(page)).toBeVisible()
  await expect(mainFrame(page).getByRole('heading', { name: '快递查询', exact: true })).toBeVisible()
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  await expect(page.getByRole('dialog', { name: '输入运单号' })).toBeVisible()
  await shot(page, 'offline_home.png')
})
