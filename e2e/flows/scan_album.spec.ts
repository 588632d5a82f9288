import { expect, test } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { mainFrame } from '../support/app_start'
import { barcodePng } from './barcode_pictures'
import { openScanPage, pickPicture, searchedNumber } from './scan_steps'
import { shot } from './screenshots'

test.use({ permissions: ['camera'] })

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
  const plain = readFileSync(
    new URL('../../app/skins/channel_vosk/assets/drawable/img_bg_splash.png', import.meta.url),
  )
  await pickPicture(page, scan, 'photo.png', plain)

  await expect(scan).toHaveCount(0)
  await expect(mainFrame(page).getByText('查询失败，请重试')).toBeVisible()
  await expect(page.getByRole('dialog').filter({ hasText: '确认运单' })).toHaveCount(0)
  await shot(page, 'scan_album_no_code.png')
})

test('an album picture whose code is too short shows the wrong-number state', async ({ page }) => {
  const scan = await openScanPage(page)
  await pickPicture(page, scan, 'short.png', barcodePng('1234567'))

  await expect(scan).toHaveCount(0)
  const home = mainFrame(page)
  await expect(home.getByText('运单号错误，请核对后重试')).toBeVisible()
  await expect(home.getByText('查询失败，请重试')).toHaveCount(0)
  await expect(page.getByRole('dialog').filter({ hasText: '确认运单' })).toHaveCount(0)
})
