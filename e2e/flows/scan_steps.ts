import { expect, type Locator, type Page } from '@playwright/test'
import { pickFromAlbum } from './album_steps'
import { mainFrame, startApp } from '../support/app_start'

/** From a first start to the scan page, through the home tab's "扫一扫查询". */
export async function openScanPage(page: Page) {
  await startApp(page)
  await mainFrame(page).getByText('扫一扫查询').click()
  const scan = page.locator('[data-route="/scan"]')
  await expect(scan.getByText('将二维码/条码放入框内，即可自动扫描')).toBeVisible()
  return scan
}

/** Picks a picture in the scan page's album. */
export async function pickPicture(page: Page, scan: Locator, name: string, buffer: Buffer) {
  await pickFromAlbum(page, () => scan.getByRole('button', { name: '相册' }).click(), {
    name,
    mimeType: 'image/png',
    buffer,
  })
}

/** The number the next query sends. */
export function searchedNumber(page: Page): Promise<string> {
  return page
    .waitForRequest((request) => request.url().endsWith('/api/express/queryExpress'))
    .then((request) => request.postDataJSON().no)
}
