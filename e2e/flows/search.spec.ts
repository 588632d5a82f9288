import { expect, test, type Page } from '@playwright/test'
import { mainFrame, startApp } from '../support/app_start'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

async function search(page: Page, expressNo: string): Promise<void> {
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill(expressNo)
  await dialog.getByRole('button', { name: '查询运单' }).click()
  await expect(dialog).toBeHidden()
}

const resultCard = (page: Page) => mainFrame(page).locator('.express-result-card')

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
