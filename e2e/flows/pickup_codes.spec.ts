import { expect, test, type Page } from '@playwright/test'
import { leaveAndReturn } from '../support/app_page'
import { mainFrame, startApp } from '../support/app_start'
import { auditControls } from '../support/control_audit'
import { shot } from './screenshots'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const stationMessage = '【某某驿站】您的圆通包裹已到XX小区东门驿站，请20:30前凭10-2-7507取件'
const lockerMessage =
  '【丰巢】您的圆通快递(运单号YT9876543210123)已存入XX路88号丰巢柜，格口12，取件码12345678'

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
const codesPage = (page: Page) => page.locator('[data-route="/pickupCodes"]')
const homeCard = (page: Page) => mainFrame(page).locator('.pickup-codes-card')

async function openCodesPage(page: Page): Promise<void> {
  await mainFrame(page).getByRole('button', { name: '取件码 ›' }).click()
  await expect(codesPage(page).getByRole('heading', { name: '我的取件码' })).toBeVisible()
}

async function paste(page: Page, text: string): Promise<void> {
  await codesPage(page).getByRole('textbox', { name: '取件短信' }).fill(text)
  await codesPage(page).getByRole('button', { name: '识别', exact: true }).click()
}

test('a pickup message on the clipboard at a start is offered, and saving it shows the home card', async ({
  page,
}) => {
  await startApp(page, { clipboard: stationMessage })
  const offer = page.getByRole('dialog', { name: '识别到取件码' })
  await expect(offer.getByText('10-2-7507')).toBeVisible()
  await expect(offer.getByText('XX小区东门驿站')).toBeVisible()
  expect(await clipboardText(page)).toBe('')
  await auditControls(page, 'pickup codes dialog')
  await shot(page, 'pickup_dialog.png')
  await expect(homeCard(page)).toHaveCount(0)
  await offer.getByRole('button', { name: '保存' }).click()
  await expect(offer).toBeHidden()

  await expect(homeCard(page)).toContainText('1个待取')
  await expect(homeCard(page).locator('.pickup-codes-card__code')).toHaveText('10-2-7507')
  await expect(homeCard(page)).toContainText('XX小区东门驿站')
  await shot(page, 'pickup_home_card.png')

  // The same message again is kept once.
  await page.evaluate((text) => navigator.clipboard.writeText(text), stationMessage)
  await leaveAndReturn(page)
  await offer.getByRole('button', { name: '保存' }).click()
  // Gone, not only leaving: the next offer must not meet this one on its way out.
  await expect(offer).toBeHidden()
  await expect(homeCard(page)).toContainText('1个待取')

  // Cancelled, nothing is kept, and the clipboard is emptied all the same.
  await page.evaluate((text) => navigator.clipboard.writeText(text), lockerMessage)
  await leaveAndReturn(page)
  await offer.getByRole('button', { name: '取消' }).click()
  await expect(offer).toBeHidden()
  expect(await clipboardText(page)).toBe('')
  await expect(homeCard(page)).toContainText('1个待取')

  await homeCard(page).click()
  await expect(codesPage(page).getByText('10-2-7507')).toBeVisible()
})

test('the page pastes, copies, shares, marks collected and takes it back, and keeps its codes over a reload', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { shared })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data)
        return Promise.resolve()
      },
    })
  })
  await startApp(page)
  await openCodesPage(page)
  await expect(codesPage(page).getByText('取件码只保存在本机')).toBeVisible()

  await paste(page, '晚上一起吃饭吗？8点见')
  await expect(page.getByText('未识别到取件码')).toBeVisible()

  await paste(page, `${stationMessage}\n${lockerMessage}`)
  await expect(page.getByText('已保存2个取件码')).toBeVisible()
  await expect(codesPage(page).getByRole('textbox', { name: '取件短信' })).toHaveValue('')
  const station = codesPage(page).getByRole('region', { name: 'XX小区东门驿站' })
  const locker = codesPage(page).getByRole('region', { name: 'XX路88号丰巢柜' })
  await expect(station.getByText('10-2-7507')).toBeVisible()
  await expect(station.getByText('圆通速递')).toBeVisible()
  await expect(station.getByText(/20:30前取件/)).toBeVisible()
  await expect(locker.getByText('12345678')).toBeVisible()
  await expect(locker.getByRole('button', { name: '查看物流' })).toBeVisible()
  await expect(station.getByRole('button', { name: '查看物流' })).toHaveCount(0)
  const codeSize = await station
    .locator('.pickup-codes__code')
    .evaluate((node) => parseFloat(getComputedStyle(node).fontSize))
  expect(codeSize).toBeGreaterThanOrEqual(28)
  await auditControls(page, '/pickupCodes')
  await shot(page, 'pickup_page.png')

  await station.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('已复制到剪切板')).toBeVisible()
  expect(await clipboardText(page)).toBe('10-2-7507')

  await locker.getByRole('button', { name: '分享' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared))
    .toEqual([expect.objectContaining({ text: expect.stringContaining('取件码：12345678') })])

  await station.getByRole('button', { name: '已取件' }).click()
  await expect(station).toHaveCount(0)
  const collected = codesPage(page).getByRole('region', { name: '已取件' })
  await expect(collected.getByText('10-2-7507')).toBeVisible()
  await collected.getByRole('button', { name: '撤销' }).click()
  await expect(station.getByText('10-2-7507')).toBeVisible()
  await expect(collected).toHaveCount(0)

  // Taken back no longer, the offer goes after four seconds.
  await locker.getByRole('button', { name: '已取件' }).click()
  await expect(collected.getByRole('button', { name: '撤销' })).toBeVisible()
  await expect(collected.getByRole('button', { name: '撤销' })).toBeHidden({ timeout: 6000 })

  await page.reload()
  await expect(mainFrame(page)).toBeVisible()
  await expect(homeCard(page)).toContainText('1个待取')
  await expect(homeCard(page).locator('.pickup-codes-card__code')).toHaveText('10-2-7507')
  await homeCard(page).click()
  await expect(codesPage(page).getByRole('region', { name: '已取件' }).getByText('12345678')).toBeVisible()
})

test('a code with a waybill number searches it on the home tab', async ({ page }) => {
  await startApp(page, { guide: 'reward' })
  await openCodesPage(page)
  await paste(page, lockerMessage)
  await codesPage(page).getByRole('button', { name: '查看物流' }).click()
  await expect(codesPage(page)).toHaveCount(0)
  await expect(mainFrame(page).locator('.express-result-card__no')).toHaveText('YT9876543210123')
})

test('without a share sheet, sharing copies', async ({ page }) => {
  await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'))
  await startApp(page)
  await openCodesPage(page)
  await paste(page, stationMessage)
  await codesPage(page).getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('已复制到剪切板')).toBeVisible()
  expect(await clipboardText(page)).toContain('取件码：10-2-7507')
})

test('a waybill number alone on the clipboard still offers the number dialog', async ({ page }) => {
  await startApp(page, { clipboard: 'YT1234567890123' })
  const offer = page.getByRole('dialog', { name: '快递查询' })
  await expect(offer.getByText('YT1234567890123')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '识别到取件码' })).toHaveCount(0)
})
