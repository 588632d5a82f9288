import { expect, test, type Page } from '@playwright/test'
import { mainFrame, openTab, startApp } from '../support/app_start'

async function search(page: Page, expressNo: string): Promise<void> {
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill(expressNo)
  await dialog.getByRole('button', { name: '查询运单' }).click()
  await expect(mainFrame(page).locator('.express-result-card__no')).toHaveText(expressNo)
}

const allTile = (page: Page) => mainFrame(page).getByRole('button', { name: /^全部\(\d+\)$/ })

test('the parcels tab: counts and chart follow a query, a category list, a detail page and its update', async ({
  page,
}) => {
  await startApp(page)
  await openTab(page, '我的快递')
  await expect(allTile(page)).toHaveText('全部(0)')

  await openTab(page, '快递')
  await expect(mainFrame(page).getByText('还未查询过包裹')).toBeVisible()
  await search(page, 'JDVA12345678901')
  const bars = mainFrame(page).locator('.bar-chart__count')
  await expect
    .poll(async () => (await bars.allTextContents()).map(Number).reduce((a, b) => a + b, 0))
    .toBeGreaterThan(0)
  await expect(mainFrame(page).getByText('还未查询过包裹')).toBeHidden()

  await openTab(page, '我的快递')
  await expect(allTile(page)).toHaveText('全部(1)')
  await allTile(page).click()
  const list = page.locator('[data-route="/expressList"]')
  await expect(list.getByRole('heading', { name: '全部' })).toBeVisible()
  const card = list.locator('.express-list__card').filter({ hasText: 'JDVA12345678901' })
  await expect(card.locator('.express-list__company')).toHaveText('京东快递')
  await card.click()

  const detail = page.locator('[data-route="/expressDetail"]')
  await expect(detail.getByRole('heading', { name: '物流详情' })).toBeVisible()
  await expect(detail.getByText('JDVA12345678901')).toBeVisible()
  const updated = page.waitForResponse((r) => r.url().endsWith('/api/express/updateExpress'))
  await detail.getByRole('button', { name: '更新信息' }).click()
  expect(((await (await updated).json()) as { code: number }).code).toBe(200)
  await expect(detail.locator('.express-detail__company')).toHaveText('京东快递')
})

test('the feed ad sits 20 + 12 dp below the status tiles', async ({ page }) => {
  await startApp(page)
  await openTab(page, '我的快递')
  const tab = mainFrame(page).locator('.express-query')
  const feed = tab.locator('.mad-feed__card')
  await expect(feed).toBeVisible()
  const gap = await tab.evaluate((el) => {
    const tiles = el.querySelector('.express-query__tiles')!
    const slot = tiles.nextElementSibling!
    const top = slot.getBoundingClientRect().top
    return { gap: top - tiles.getBoundingClientRect().bottom, width: el.getBoundingClientRect().width }
  })
  expect(gap.gap).toBeCloseTo((32 * gap.width) / 360, 0)
})
