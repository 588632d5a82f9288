import { expect, test, type Page, type Route } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { isStorageRequest } from '../support/e2e_env'
import { pickFromAlbum } from './album_steps'
import { shot } from './screenshots'

const receipt = fileURLToPath(
  new URL('../../app/skins/channel_vosk/assets/drawable/img_express_course_0.png', import.meta.url),
)
// The app's stall limit (utils/ali_upload_utils.ts): an upload without progress for this long has failed.
const uploadStallMs = 20_000

/** Opens a new expense and picks a receipt whose storage PUT never answers; answers the held PUTs. */
async function pickWithUnansweredUpload(page: Page): Promise<Route[]> {
  const held: Route[] = []
  await page.route(isStorageRequest, (route) => {
    if (route.request().method() === 'PUT') held.push(route)
    else void route.continue()
  })
  await startApp(page)
  await openTab(page, '我的快递')
  await page.locator('.expenses-section').getByRole('button', { name: '添加' }).click()
  const form = page.locator('[data-route="/myExpenses"]')
  await pickFromAlbum(page, () => form.getByRole('button', { name: '添加图片' }).click(), receipt)
  await expect.poll(() => held.length).toBe(1)
  await expect(page.locator('.app-loading')).toBeVisible()
  await shot(page, 'upload-unanswered.png')
  return held
}

test('the back key over an unanswered upload closes the page and its overlay, and the tabs answer', async ({
  page,
}) => {
  await pickWithUnansweredUpload(page)
  await page.goBack()
  await expect(page.locator('[data-route="/myExpenses"]')).toHaveCount(0)
  await expect(page.locator('.app-loading')).toBeHidden()

  await openTab(page, '更多')
  await expect(mainFrame(page).getByText('用户反馈', { exact: true })).toBeVisible()
  await shot(page, 'upload-abandoned-me-tab.png')
  await openTab(page, '我的快递')
  await expect(page.locator('.expenses-section')).toBeVisible()
})

test('an upload that makes no progress ends in the failure path, the picture as it was', async ({ page }) => {
  test.setTimeout(uploadStallMs + 40_000)
  await pickWithUnansweredUpload(page)
  const form = page.locator('[data-route="/myExpenses"]')
  await expect(page.locator('.app-loading')).toBeHidden({ timeout: uploadStallMs + 5000 })
  await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()
  await expect(form.getByRole('button', { name: '查看图片' })).toHaveCount(0)
  await shot(page, 'upload-stalled.png')

  // The page answers again: the expense is saved without a picture.
  await form.getByLabel('开支金额').pressSequentially('6')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.locator('.expenses-section__row')).toContainText('金额：6元')
})
