import { expect, test, type Page } from '@playwright/test'
import { mainFrame, startApp } from '../support/app_start'

const inputDialog = (page: Page) => page.getByRole('dialog', { name: '输入运单号' })
const supplementDialog = (page: Page) => page.getByRole('dialog', { name: '补充信息' })
const playIcon = (page: Page) => inputDialog(page).locator('.play-icon-button__icon')

function recordQueries(page: Page): () => { no: string; phone: string | null }[] {
  const bodies: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/express/queryExpress')) bodies.push(request.postData() ?? '{}')
  })
  return () => bodies.map((body) => JSON.parse(body) as { no: string; phone: string | null })
}

async function openInputDialog(page: Page) {
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  await expect(inputDialog(page)).toBeVisible()
  return inputDialog(page)
}

test('the number dialog keeps letters and digits, upper-cased, and closes without a query', async ({
  page,
}) => {
  const queries = recordQueries(page)
  await startApp(page)
  const dialog = await openInputDialog(page)
  const field = dialog.getByPlaceholder('请输入运单号')
  await expect(field).not.toBeFocused()
  // Without a free query the next search costs a video: the button carries the play icon.
  await expect(playIcon(page)).toBeVisible()

  await dialog.getByRole('button', { name: '查询运单' }).click()
  await expect(page.getByText('请输入运单号', { exact: true })).toBeVisible()
  await expect(dialog).toBeVisible()

  await field.pressSequentially('sf 123-45中')
  await expect(field).toHaveValue('SF12345')

  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  await openInputDialog(page)
  await page.goBack()
  await expect(inputDialog(page)).toBeHidden()
  await openInputDialog(page)
  await page.mouse.click(20, 780)
  await expect(inputDialog(page)).toBeHidden()
  await expect(mainFrame(page)).toBeVisible()
  expect(queries()).toEqual([])
})

test('the phone-tail dialog wants four digits; dismissed, it empties the result and keeps the bought query', async ({
  page,
}) => {
  const queries = recordQueries(page)
  await startApp(page)
  let dialog = await openInputDialog(page)
  await dialog.getByPlaceholder('请输入运单号').fill('sf1234567890123')
  await dialog.getByRole('button', { name: '查询运单' }).click()

  const tail = supplementDialog(page)
  await expect(tail.getByText('SF1234567890123')).toBeVisible()
  await tail.getByLabel('手机号后四位').pressSequentially('12a3')
  await expect(tail.locator('.pin-field__cell')).toHaveText(['1', '2', '3', ''])
  await tail.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入收件人或寄件人手机号后四位').last()).toBeVisible()
  await tail.getByRole('button', { name: '关闭' }).click()
  await expect(tail).toBeHidden()
  await expect(mainFrame(page).getByRole('status')).toHaveCount(0)
  await expect(mainFrame(page).locator('.express-result-card')).toHaveCount(0)
  expect(queries()).toMatchObject([{ no: 'SF1234567890123', phone: null }])

  // The video's free query was not used up by the phone-tail answer: no play icon now.
  dialog = await openInputDialog(page)
  await expect(dialog.getByRole('button', { name: '查询运单' })).toBeVisible()
  await expect(playIcon(page)).toHaveCount(0)
})
