import { expect, test, type Page } from '@playwright/test'
import { barcodePng } from './barcode_pictures'
import { albumPicker } from './album_steps'
import { openScanPage, pickPicture } from './scan_steps'
import { mainFrame, startApp } from '../support/app_start'
import { shot } from './screenshots'

test.use({ permissions: ['camera'] })

const number = 'YT1234567890123'

/** The scan page with its reader ready, so that only the album's code is still to come. */
async function scanPageWithReader(page: Page) {
  const scan = await openScanPage(page)
  await expect(scan.getByText('正在加载扫码组件...')).toHaveCount(0)
  await expect(scan.getByRole('alert')).toHaveCount(0)
  return scan
}

test('the first tap on 相册 on a dead network says so plainly; back online, the album opens and its picture is read', async ({
  page,
}) => {
  const scan = await scanPageWithReader(page)
  // Every script not loaded yet fails, as offline before the service worker keeps the app.
  const asked: string[] = []
  await page.route('**/assets/**', (route) => {
    asked.push(new URL(route.request().url()).pathname)
    return route.abort('internetdisconnected')
  })
  await scan.getByRole('button', { name: '相册' }).click()
  await expect(page.locator('.van-toast').getByText('加载失败，请检查网络后重试')).toBeVisible()
  await shot(page, 'album_offline.png')
  expect(asked.some((path) => path.includes('album_utils'))).toBe(true)
  await expect(albumPicker(page)).toHaveCount(0)
  await expect(page.locator('.app-loading-host .van-toast--loading')).toBeHidden()
  await expect(scan.getByRole('button', { name: '相册' })).toBeVisible()

  await page.unroute('**/assets/**')
  await pickPicture(page, scan, 'waybill.png', barcodePng(number))
  await expect(page.getByRole('dialog').filter({ hasText: '确认运单' }).getByText(number)).toBeVisible()
})

test('taps on 相册 while its code is on its way wait under the spinner and open one picker', async ({
  page,
}) => {
  const scan = await scanPageWithReader(page)
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  const asked: string[] = []
  await page.route('**/assets/**', async (route) => {
    const request = route.request()
    asked.push(`${request.resourceType()} ${new URL(request.url()).pathname}`)
    await held
    await route.continue()
  })
  const album = scan.getByRole('button', { name: '相册' })
  const box = (await album.boundingBox())!
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.touchscreen.tap(middle.x, middle.y)
  await expect(page.locator('.app-loading-host .van-toast--loading')).toBeVisible()
  await page.touchscreen.tap(middle.x, middle.y)
  await page.touchscreen.tap(middle.x, middle.y)
  release()

  const picker = albumPicker(page)
  await expect(picker.getByRole('button', { name: '添加图片' })).toBeVisible()
  await expect(page.locator('.app-loading-host .van-toast--loading')).toBeHidden()
  await expect(picker).toHaveCount(1)
  // Fetched once first, then imported once (routing here keeps the browser's cache out).
  const albumChunk = asked.filter((line) => /\/album_utils-[^/]+\.js$/.test(line))
  expect(albumChunk.map((line) => line.split(' ')[0]).sort()).toEqual(['fetch', 'script'])
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toHaveCount(0)
  await expect(scan).toBeVisible()
})

test('the first scan on a dead network says so plainly on the home tab; back online, the scan page opens', async ({
  page,
}) => {
  await startApp(page)
  await page.route('**/assets/**', (route) => route.abort('internetdisconnected'))
  const scanEntry = mainFrame(page).getByText('扫一扫查询')
  await scanEntry.click()
  await expect(page.locator('.van-toast').getByText('加载失败，请检查网络后重试')).toBeVisible()
  await expect(page.locator('[data-route="/scan"]')).toHaveCount(0)
  await expect(page.locator('.app-loading-host .van-toast--loading')).toBeHidden()

  await page.unroute('**/assets/**')
  await scanEntry.click()
  await expect(
    page.locator('[data-route="/scan"]').getByText('将二维码/条码放入框内，即可自动扫描'),
  ).toBeVisible()
})

test('the scan page opened on a dead network before the worker keeps the app says the reader needs it; back online, its retry starts it', async ({
  page,
}) => {
  await startApp(page)
  // The permissions arrive; the reader's script and wasm do not.
  await page.route(/\/assets\/(reader|zxing)/, (route) => route.abort('internetdisconnected'))
  await mainFrame(page).getByText('扫一扫查询').click()
  const scan = page.locator('[data-route="/scan"]')
  const notice = scan.getByRole('alert')
  await expect(notice).toContainText('扫码组件需要联网下载，请连接网络后重试')

  await page.unroute(/\/assets\/(reader|zxing)/)
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(notice).toHaveCount(0)
  await expect(scan.getByText('正在加载扫码组件...')).toHaveCount(0)
  await expect(scan.getByText('将二维码/条码放入框内，即可自动扫描')).toBeVisible()
})
