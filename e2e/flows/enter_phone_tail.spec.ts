import { expect, test, type Page } from '@playwright/test'
import { startApp } from '../support/app_start'
import { shot } from './screenshots'

// No page of the app leads here; it opens by name, as a deep link would, and hands the digits back.
const parcel = { company: '顺丰速运', companyLogo: '', no: 'SF1234567890123' }

async function openPhoneTail(page: Page): Promise<void> {
  await page.evaluate(
    (detailData) =>
      (window as unknown as { openRoute: (n: string, a: object) => void }).openRoute('/enterPhoneTail', {
        detailData,
      }),
    parcel,
  )
}

const handedBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { routeResult: Promise<unknown> }).routeResult)

test('the phone-tail page takes only digits, refuses an empty field and hands the digits back', async ({
  page,
}) => {
  await startApp(page)
  await openPhoneTail(page)
  const tail = page.locator('[data-route="/enterPhoneTail"]')
  await expect(tail.getByRole('heading', { name: '补充信息' })).toBeVisible()
  await expect(tail.getByText('顺丰速运', { exact: true })).toBeVisible()
  await expect(tail.getByText('SF1234567890123')).toBeVisible()
  await expect(tail.getByText('顺丰', { exact: true })).toBeVisible()
  // The field has the focus once the page shows, so the keyboard opens at once.
  const field = tail.getByLabel('手机号后四位')
  await expect(field).toBeFocused()
  await shot(page, 'phone_tail.png')

  await tail.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-toast').getByText('请输入收件人或寄件人手机号后四位')).toBeVisible()
  await expect(tail).toBeVisible()

  await field.pressSequentially('1a-2')
  await expect(field).toHaveValue('12')
  await tail.getByRole('button', { name: '下一步' }).click()
  await expect(tail).toHaveCount(0)
  expect(await handedBack(page)).toBe('12')

  // Going back hands back nothing.
  await openPhoneTail(page)
  await expect(field).toBeFocused()
  await page.keyboard.type('98765')
  await expect(field).toHaveValue('9876')
  await page.goBack()
  await expect(tail).toHaveCount(0)
  expect(await handedBack(page)).toBeUndefined()
})
