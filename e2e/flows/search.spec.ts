import { expect, test, type Page, type Route } from '@playwright/test'
import { mainFrame, startApp } from '../support/app_start'
import { shot } from './screenshots'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

async function search(page: Page, expressNo: string): Promise<void> {
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill(expressNo)
  await dialog.getByRole('button', { name: '查询运单' }).click()
  await expect(dialog).toBeHidden()
}

const resultCard = (page: Page) => mainFrame(page).locator('.express-result-card')
// The app's limit for any backend call (app/src/api/services/app_rest_client.ts).
const callTimeLimitMs = 15_000

test('a rewarded video buys the query, and the result card shows the backend’s trace', async ({ page }) => {
  await startApp(page, { knobs: { adMs: 800 } })
  await search(page, 'JDVA12345678901')
  await expect(page.locator('.mad-reward')).toBeVisible()
  await expect(page.locator('.mad-reward')).toBeHidden()

  const card = resultCard(page)
  await expect(card.locator('.express-result-card__company')).toHaveText('京东快递')
  await expect(card.locator('.express-result-card__no')).toHaveText('JDVA12345678901')
  const rows = card.locator('.express-result-card__row')
  await expect(rows).toHaveCount(1)
  await card.getByRole('button', { name: '物流明细' }).click()
  await expect.poll(() => rows.count()).toBeGreaterThan(1)

  await card.getByRole('button', { name: '复制' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('JDVA12345678901')
})

test('an SF number asks for the phone tail and then succeeds', async ({ page }) => {
  await startApp(page)
  await search(page, 'SF1234567890123')
  const tail = page.getByRole('dialog', { name: '补充信息' })
  await expect(tail.getByText('请输入收件人或寄件人手机号后四位')).toBeVisible()
  await tail.getByLabel('手机号后四位').fill('5678')
  await tail.getByRole('button', { name: '确定' }).click()
  await expect(tail).toBeHidden()
  await expect(resultCard(page).locator('.express-result-card__company')).toHaveText('顺丰速运')
})

test('a wrong number shows its notice, and a 7-character number only the toast', async ({ page }) => {
  await startApp(page)
  await search(page, 'ZZ99999999999')
  await expect(mainFrame(page).getByRole('status')).toHaveText('运单号错误，请核对后重试')

  await search(page, 'JD12345')
  await expect(page.getByText('运单号输入错误，请核对后重试')).toBeVisible()
})

test('each query shows its own parcel in place of the one before', async ({ page }) => {
  await startApp(page)
  for (const no of ['JDVA12345678911', 'YT1234567890123']) {
    await search(page, no)
    await expect(resultCard(page).locator('.express-result-card__no')).toHaveText(no)
  }
  await expect(resultCard(page).locator('.express-result-card__company')).toHaveText('圆通速递')
})

test('a query the network never answers fails after the time limit, and the search answers again', async ({
  page,
}) => {
  test.setTimeout(callTimeLimitMs + 45_000)
  await startApp(page)
  const held: Route[] = []
  await page.route('**/api/express/queryExpress', (route) => void held.push(route))
  const ask = mainFrame(page).getByRole('button', { name: '输入单号查询' })
  await search(page, 'JDVA12345678921')
  await expect.poll(() => held.length).toBe(1)
  // The control that opened the number dialog waits with its query.
  await expect(ask).toHaveAttribute('aria-busy', 'true')

  const notice = mainFrame(page).getByRole('status')
  await expect(notice).toHaveText('查询失败，请重试', { timeout: callTimeLimitMs + 5000 })
  await expect(ask).not.toHaveAttribute('aria-busy')
  await shot(page, 'query-timed-out.png')

  await page.unroute('**/api/express/queryExpress')
  await search(page, 'JDVA12345678921')
  await expect(resultCard(page).locator('.express-result-card__no')).toHaveText('JDVA12345678921')
  expect(held).toHaveLength(1)
})
