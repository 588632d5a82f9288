import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { shot } from './screenshots'
import { mainFrame, startApp } from '../support/app_start'
import { barcodePng, barcodeY4m } from './barcode_pictures'

const cameraNumber = 'YT4402357896421'
// Chromium's fake camera films this file: the barcode in the middle of a white frame.
const cameraFile = join(mkdtempSync(join(tmpdir(), 'camera-')), 'waybill.y4m')
writeFileSync(cameraFile, barcodeY4m(cameraNumber))

test.use({ permissions: ['camera'] })

async function openScanPage(page: Page) {
  await startApp(page)
  await mainFrame(page).getByText('扫一扫查询').click()
  const scan = page.locator('[data-route="/scan"]')
  await expect(scan.getByText('将二维码/条码放入框内，即可自动扫描')).toBeVisible()
  return scan
}

async function pickPicture(page: Page, scan: ReturnType<Page['locator']>, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser')
  await scan.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

function searchedNumber(page: Page): Promise<string> {
  return page
    .waitForRequest((request) => request.url().endsWith('/api/express/queryExpress'))
    .then((request) => request.postDataJSON().no)
}

test('an album picture of a barcode is confirmed and searched', async ({ page }) => {
  const number = 'YT1234567890123'
  // The decoder and its wasm come from the machine's own server, never from elsewhere.
  const elsewhere: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
    if (/^https?:$/.test(url.protocol) && !loopback) elsewhere.push(url.href)
  })
  const scan = await openScanPage(page)
  await pickPicture(page, scan, 'waybill.png', barcodePng(number))

  const confirm = page.getByRole('dialog').filter({ hasText: '确认运单' })
  await expect(confirm.getByText(number)).toBeVisible()
  await expect(scan).toHaveCount(0)
  await shot(page, 'scan_album_confirm.png')

  const searched = searchedNumber(page)
  await confirm.getByRole('button', { name: /查询运单/ }).click()
  expect(await searched).toBe(number)
  await expect(mainFrame(page).getByText(number)).toBeVisible()
  await shot(page, 'scan_album_result.png')
  expect(elsewhere).toEqual([])
})

test('an album picture without a code fails the search', async ({ page }) => {
  const scan = await openScanPage(page)
  const plain = readFileSync(new URL('../../app/skins/channel_vosk/assets/drawable/img_bg_splash.png', import.meta.url))
  await pickPicture(page, scan, 'photo.png', plain)

  await expect(scan).toHaveCount(0)
  await expect(mainFrame(page).getByText('查询失败，请重试')).toBeVisible()
  await expect(page.getByRole('dialog').filter({ hasText: '确认运单' })).toHaveCount(0)
  await shot(page, 'scan_album_no_code.png')
})

test.describe('with a camera filming a barcode', () => {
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
    // A code the decoder cannot finish reading keeps the page open long enough to look at it.
    await page.addInitScript(() => {
      Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 0 })
    })
    const scan = await openScanPage(page)
    const video = scan.locator('video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    await scan.getByRole('button', { name: '闪光灯' }).click()
    await expect(page.getByText('已打开闪光灯')).toBeVisible()
    await expect(scan.locator('img[src*="ic_scan_light_on.png"]')).toBeVisible()
    await shot(page, 'scan_page.png')
    await scan.getByRole('button', { name: '闪光灯' }).click()
    await expect(page.getByText('已关闭闪光灯')).toBeVisible()
    await expect(scan.locator('img[src*="ic_scan_light_off.png"]')).toBeVisible()
  })
})
