import { expect, test } from '@playwright/test'
import { openApp } from '../support/app_page'
import { mainFrame, openTab, startApp } from '../support/app_start'

const dir = '/work/wt/shots/frame/'

test('shots', async ({ page }) => {
  test.setTimeout(120_000)
  await openApp(page, { adMs: 0 })
  const consent = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await expect(consent).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: dir + 'consent_plain.png' })
  await consent.getByRole('button', { name: /同意并继续/ }).click()
  const guide = page.getByRole('dialog').filter({ hasText: '快递追踪' })
  await expect(guide).toBeVisible()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: dir + 'guide_countdown.png' })
  await expect(guide.getByRole('button', { name: '关闭', exact: true })).toBeVisible({ timeout: 8000 })
  await page.screenshot({ path: dir + 'guide_closable.png' })
  await guide.getByRole('button', { name: '立即使用' }).click()
  await expect(guide).toBeHidden()
  await page.waitForTimeout(1000)
  await page.screenshot({ path: dir + 'main_home.png' })
  await openTab(page, '我的快递')
  await page.waitForTimeout(1000)
  await page.screenshot({ path: dir + 'main_parcels.png' })
  await openTab(page, '更多')
  await page.waitForTimeout(1000)
  await page.screenshot({ path: dir + 'mine.png' })
  await mainFrame(page).getByRole('button', { name: '关于我们' }).click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: dir + 'about_us.png' })
  await page.getByRole('button', { name: '返回' }).click()
  await mainFrame(page).getByRole('button', { name: '联系我们' }).click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: dir + 'ke_fu_dialog.png' })
  await page.goBack()
  await mainFrame(page).getByRole('button', { name: '用户协议' }).click()
  await page.waitForTimeout(1000)
  await page.screenshot({ path: dir + 'web_view_agreement.png' })
})

test('shots tick box', async ({ page }) => {
  await openApp(page, { adMs: 0, black: true })
  await expect(page.getByRole('dialog')).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: dir + 'consent_tick_box.png' })
})

test('shots splash retry and end', async ({ page }) => {
  await page.route('**/api/login/fakeTouristLogin', (route) => route.abort())
  await openApp(page, { adMs: 0 })
  await page.getByRole('button', { name: /同意并继续/ }).click()
  await expect(page.getByText('网络异常，点击重试')).toBeVisible()
  await page.screenshot({ path: dir + 'splash_retry.png' })
})

void startApp
