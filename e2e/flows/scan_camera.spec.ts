import { expect, test } from '@playwright/test'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { mainFrame, startApp } from '../support/app_start'
import { barcodeY4m } from './barcode_pictures'
import { openScanPage, searchedNumber } from './scan_steps'
import { shot } from './screenshots'

const cameraNumber = 'YT4402357896421'
// Chromium's fake camera films this file: the barcode in the middle of a white frame.
const cameraFile = join(mkdtempSync(join(tmpdir(), 'camera-')), 'waybill.y4m')
writeFileSync(cameraFile, barcodeY4m(cameraNumber))

test.use({ permissions: ['camera'] })
test.use({
  launchOptions: async ({ launchOptions }, use) =>
    use({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${cameraFile}`,
      ],
    }),
})

test('the scanned number goes back to the home tab, which searches it', async ({ page }) => {
  const searched = searchedNumber(page)
  await startApp(page)
  await mainFrame(page).getByText('扫一扫查询').click()
  expect(await searched).toBe(cameraNumber)
  await expect(page.locator('[data-route="/scan"]')).toHaveCount(0)
  await expect(mainFrame(page).getByText(cameraNumber)).toBeVisible()
})

test('the scan page shows the camera in its frame, with the torch and album buttons', async ({ page }) => {
  // Frames without a size are never decoded, so the page stays open to be looked at.
  await page.addInitScript(() => {
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 0 })
  })
  const scan = await openScanPage(page)
  const video = scan.locator('video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
  await scan.getByRole('button', { name: '闪光灯' }).click()
  await expect(page.getByText('已打开闪光灯')).toBeVisible()
  await expect(scan.locator('img[src*="ic_scan_light_on.webp"]')).toBeVisible()
  await shot(page, 'scan_page.png')
  await scan.getByRole('button', { name: '闪光灯' }).click()
  await expect(page.getByText('已关闭闪光灯')).toBeVisible()
  await expect(scan.locator('img[src*="ic_scan_light_off.webp"]')).toBeVisible()
})

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a first open without network says the reader needs it; back online, the retry fetches it and scans', async ({
    page,
    context,
  }) => {
    await startApp(page)
    // A later start, the shell installed by the worker the first one registered.
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await expect(mainFrame(page)).toBeVisible()
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    const cached = () =>
      page.evaluate(async () => {
        const names = await caches.keys()
        const lists = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))
        return lists.flat().map((request) => new URL(request.url).pathname)
      })
    // The shell is precached without the barcode reader.
    expect(await cached()).toContain('/shell.html')
    expect((await cached()).filter((path) => path.endsWith('.wasm'))).toEqual([])

    await context.setOffline(true)
    await mainFrame(page).getByText('扫一扫查询').click()
    const scan = page.locator('[data-route="/scan"]')
    const notice = scan.getByRole('alert')
    await expect(notice).toContainText('扫码组件需要联网下载，请连接网络后重试')
    await shot(page, 'scan_offline.png')
    expect(await scan.locator('video').evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull()
    await scan.getByRole('button', { name: '相册' }).click()
    await expect(page.locator('.van-toast').getByText('扫码组件需要联网下载，请连接网络后重试')).toBeVisible()

    await context.setOffline(false)
    const searched = searchedNumber(page)
    await notice.getByRole('button', { name: '重试' }).click()
    expect(await searched).toBe(cameraNumber)
    await expect(scan).toHaveCount(0)
    // Kept for the next open, network or not.
    expect((await cached()).filter((path) => path.endsWith('.wasm'))).toHaveLength(1)
  })
})
