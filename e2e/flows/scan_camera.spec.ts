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
