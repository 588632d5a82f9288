import { expect, test, type Page } from '@playwright/test'
import { openTab, startApp } from '../support/app_start'
import { jdNumber, seedParcels } from './parcel_seed'

async function openParcel(page: Page, no: string): Promise<void> {
  await seedParcels(page, [no])
  await openTab(page, '我的快递')
  await page.locator('.express-query__tile').filter({ hasText: /^全部\(1\)$/ }).click()
  await page.locator('[data-route="/expressList"] .express-list__card').filter({ hasText: no }).click()
  await expect(detail(page).getByRole('heading', { name: '物流详情' })).toBeVisible()
}

const detail = (page: Page) => page.locator('[data-route="/expressDetail"]')

test('a parcel opens with its whole trace, and a rewarded video buys its update', async ({ page }) => {
  await startApp(page)
  const no = jdNumber(7001)
  await openParcel(page, no)
  const header = detail(page).locator('.express-detail__header')
  await expect(header).toContainText('京东快递')
  await expect(header).toContainText(no)
  const status = await header.locator('.express-detail__status').textContent()
  await expect(detail(page).locator('.trace-list__row').first()).toBeVisible()

  await detail(page).getByRole('button', { name: '更新信息' }).click()
  await expect(page.getByText('已更新')).toBeVisible()
  await expect(header.locator('.express-detail__status')).toHaveText(status ?? '')
  await expect(detail(page).locator('.trace-list__row').first()).toBeVisible()

  await detail(page).getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-route="/expressList"]')).toBeVisible()
})

test('closing the rewarded video early updates nothing', async ({ page }) => {
  await startApp(page, { knobs: { reward: 'close' } })
  await openParcel(page, jdNumber(7002))
  const updates: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/express/updateExpress')) updates.push(request.url())
  })
  // The ad service reports the video closed without its reward.
  const closed = page.waitForEvent('console', (message) => message.text() === '----gromore---- rewardType onClose')
  await detail(page).getByRole('button', { name: '更新信息' }).click()
  await closed
  expect(updates).toEqual([])
  await expect(page.getByText('已更新')).toHaveCount(0)
})
