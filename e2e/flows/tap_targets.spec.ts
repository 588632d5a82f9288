import { expect, test } from '@playwright/test'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { shot } from './screenshots'

test('icon-only controls have Chinese names and take a tap 44 px wide', async ({ page }) => {
  await startApp(page)
  await openTab(page, '更多')
  const me = mainFrame(page)

  await me.getByText('用户反馈', { exact: true }).click()
  const form = page.locator('[data-route="/feedback"]')
  const back = form.getByRole('button', { name: '返回' })
  const backBox = (await back.boundingBox())!
  expect(Math.min(backBox.width, backBox.height)).toBeGreaterThanOrEqual(44)
  await back.click()
  await expect(form).toHaveCount(0)

  await me.getByText('联系我们', { exact: true }).click()
  const dialog = page.getByRole('dialog')
  const icon = dialog.getByRole('button', { name: '关闭' })
  const iconBox = (await icon.boundingBox())!
  expect(iconBox.width).toBeLessThan(30)
  await shot(page, 'tap_targets_ke_fu.png')

  // 20 px left of the icon's centre, beside the picture, still hits the close control.
  const x = iconBox.x + iconBox.width / 2 - 20
  const y = iconBox.y + iconBox.height / 2
  const hit = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('.brick-click--control') !== null,
    [x, y],
  )
  expect(hit).toBe(true)
  await page.touchscreen.tap(x, y)
  await expect(dialog).toHaveCount(0)
})
