import { expect, test } from '@playwright/test'
import { shot } from './screenshots'
import { mainFrame, openTab, startApp } from '../support/app_start'

test('feedback without a contact sends "1" and thanks the user', async ({ page }) => {
  await startApp(page)
  await openTab(page, '更多')
  await mainFrame(page).getByText('用户反馈', { exact: true }).click()

  const form = page.locator('[data-route="/feedback"]')
  await expect(form.getByText('意见反馈', { exact: true })).toBeVisible()
  await expect(form.getByText('0/500')).toBeVisible()

  // Nothing typed yet: refused on the spot.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入反馈的问题或建议')).toBeVisible()

  const content = '扫码后查询结果不显示，请尽快修复'
  await form.getByPlaceholder('请输入您的问题与意见').fill(content)
  await expect(form.getByText(`${content.length}/500`)).toBeVisible()
  await shot(page, 'feedback.png')

  await form.getByRole('button', { name: '提交' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '是否确定提交?' })
  await expect(confirm).toBeVisible()
  await shot(page, 'feedback_confirm.png')
  const submitted = page.waitForRequest((request) => request.url().endsWith('/api/feedback/submit'))
  await confirm.getByText('确定', { exact: true }).click()

  const request = await submitted
  expect(request.postDataJSON()).toEqual({ contact: '1', content, imgUrl: '' })
  const answer = await (await request.response())!.json()
  expect(answer.code).toBe(200)
  await expect(page.getByText('感谢您的反馈')).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(mainFrame(page)).toBeVisible()
})
