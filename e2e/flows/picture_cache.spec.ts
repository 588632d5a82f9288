import { expect, test } from '@playwright/test'
import { startApp } from '../support/app_start'

test.use({ serviceWorkers: 'allow' })

test('network pictures are kept on disk by the service worker once loaded', async ({ page }) => {
  // The worker registers after the home tab has shown, at the first tap or a few untouched seconds.
  await startApp(page)
  await page.evaluate(() => navigator.serviceWorker.ready)
  // The worker takes control of the page it was installed from on the next load.
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

  const cachedPictures = () =>
    page.evaluate(async () => {
      const cache = await caches.open('images')
      return (await cache.keys()).map((request) => new URL(request.url).pathname)
    })
  await page.evaluate(() => {
    const img = new Image()
    img.src = '/static/logos/jd.svg'
    return img.decode()
  })
  await expect.poll(cachedPictures).toContain('/static/logos/jd.svg')

  // The app's own pictures come with the app.
  const precached = await page.evaluate(async () => {
    const names = await caches.keys()
    const cache = await caches.open(names.find((n) => n.includes('precache'))!)
    return (await cache.keys()).some((r) => r.url.includes('img_bg_splash.webp'))
  })
  expect(precached).toBe(true)
})
