import { expect, test } from '@playwright/test'
import { openTab, startApp } from '../support/app_start'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('the courier directory opens from the Me tab and copies a phone', async ({ page }) => {
  await startApp(page)
  await openTab(page, '更多')
  await page.getByText('常用快递查询', { exact: true }).click()
  const directory = page.locator('[data-route="/commonExpress"]')
  const card = directory.locator('.courier-directory__card').filter({ hasText: '顺丰速运' })
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: /95338/ }).click()
  await expect(page.getByText('已复制到剪切板')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('95338')
})

test('the prohibited items open from the Me tab with the 18 entries of the list', async ({ page }) => {
  await startApp(page)
  await openTab(page, '更多')
  await page.getByText('禁止邮寄物品', { exact: true }).click()
  const contraband = page.locator('[data-route="/contraband"]')
  await expect(contraband.getByText('一些物品的快递建议:')).toBeVisible()
  await expect(contraband.getByText('下单前务必联系快递员确认。')).toBeVisible()
  const items = contraband.getByRole('listitem')
  await expect(items).toHaveCount(18)
  await expect(items.first()).toHaveText('1、枪支(含仿制品、主要零部件)、弹药(含仿制品）')
  await expect(items.last()).toHaveText('18、其他国家法律、法规禁止寄递的物品')
})

test('the tutorial opens from the home tab', async ({ page }) => {
  await startApp(page)
  await page.getByRole('button', { name: '应用教程' }).click()
  const course = page.locator('[data-route="/expressCourse"]')
  await expect(course.getByText('应用名称剪贴板功能说明：')).toBeVisible()
  await expect(course.getByText('扫一扫功能说明：')).toBeVisible()
  const picture = course.locator('img.express-course__picture')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})
