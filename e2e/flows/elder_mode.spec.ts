import { expect, test, type Page } from '@playwright/test'
import { openApp } from '../support/app_page'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { auditWithAxe } from '../support/axe_audit'
import { chooseElderMode, smallTargets, smallTexts, zoomFaults } from '../support/elder_checks'
import { shot } from './screenshots'

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const elderSwitch = (page: Page) => mainFrame(page).getByRole('switch', { name: /长辈模式/ })

async function search(page: Page, no: string): Promise<void> {
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill(no)
  await dialog.getByRole('button', { name: '查询运单' }).click()
  await expect(mainFrame(page).locator('.express-result-card__no')).toHaveText(no)
}

/** The page on top has slid into place. */
async function settled(page: Page, name: string): Promise<void> {
  await expect.poll(() => route(page, name).evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
}

test('the elder mode turns on from the Me tab at once, enlarges text and targets, and lasts', async ({
  page,
}) => {
  await startApp(page)
  await openTab(page, '更多')
  await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'false')
  await expect(elderSwitch(page)).toContainText('已关闭')
  const itemText = mainFrame(page).getByText('用户反馈', { exact: true })
  const before = await itemText.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

  await elderSwitch(page).click()
  await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await expect(elderSwitch(page)).toContainText('已开启')
  const after = await itemText.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  expect(after).toBeGreaterThanOrEqual(Math.max(before * 1.3, 17))
  expect(await smallTexts(page, 17)).toEqual([])
  expect(await smallTargets(page, 48)).toEqual([])
  await shot(page, 'elder_mine.png')

  await page.reload()
  await expect(mainFrame(page)).toBeVisible()
  await openTab(page, '更多')
  await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await openTab(page, '快递')
  expect(await smallTexts(page, 17)).toEqual([])
  expect(await smallTargets(page, 48)).toEqual([])

  await openTab(page, '更多')
  await elderSwitch(page).click()
  await expect(elderSwitch(page)).toContainText('已关闭')
  expect(await itemText.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(before)
})

test('in the elder mode the consent dialog, home, detail and directory pass axe and stay whole at zoom 2', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await chooseElderMode(page)
  const atZoom2 = async (name: string, picture: string) => {
    await page.evaluate(() => (document.documentElement.style.zoom = '2'))
    await shot(page, picture)
    expect.soft(await zoomFaults(page), `${name} at zoom 2`).toEqual([])
    await page.evaluate(() => (document.documentElement.style.zoom = ''))
  }

  await openApp(page, { adMs: 0 })
  const consent = page.getByRole('dialog', { name: '温馨提示' })
  await expect(consent).toBeVisible()
  await shot(page, 'elder_consent.png')
  await auditWithAxe(page, 'consent dialog')
  await atZoom2('consent dialog', 'elder_consent_zoom2.png')
  await consent.getByRole('button', { name: /同意并继续/ }).click()
  await expect(mainFrame(page)).toBeVisible()
  await page.getByRole('dialog', { name: '快递追踪' }).getByRole('button', { name: '立即使用' }).click()

  await search(page, 'JDVA12345678901')
  await shot(page, 'elder_home.png')
  await auditWithAxe(page, 'home tab with a result')
  await atZoom2('home tab with a result', 'elder_home_zoom2.png')

  await openTab(page, '我的快递')
  await mainFrame(page)
    .getByRole('button', { name: /^全部\(1\)$/ })
    .click()
  await settled(page, '/expressList')
  await route(page, '/expressList').locator('.express-list__card').first().click()
  await settled(page, '/expressDetail')
  await shot(page, 'elder_detail.png')
  await auditWithAxe(page, 'parcel detail')
  await atZoom2('parcel detail', 'elder_detail_zoom2.png')
  await route(page, '/expressDetail').getByRole('button', { name: '返回' }).click()
  await route(page, '/expressList').getByRole('button', { name: '返回' }).click()

  await openTab(page, '更多')
  await auditWithAxe(page, 'Me tab')
  await mainFrame(page).getByRole('button', { name: '常用快递查询' }).click()
  await settled(page, '/commonExpress')
  await shot(page, 'elder_directory.png')
  await auditWithAxe(page, 'courier directory')
  await atZoom2('courier directory', 'elder_directory_zoom2.png')
})
