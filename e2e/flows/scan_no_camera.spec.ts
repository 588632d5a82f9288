import { expect, test } from '@playwright/test'
import { mainFrame, startApp } from '../support/app_start'

// A phone without a camera: the system looks for one for a while, then answers that there is none.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      new Promise((_, reject) =>
        setTimeout(() => reject(new DOMException('Requested device not found', 'NotFoundError')), 1500),
      )
  })
})

test('the first scan without a camera shows the loading state while the camera is asked for', async ({
  page,
}) => {
  await startApp(page)
  const loading = page.locator('.app-loading')
  await mainFrame(page).getByText('扫一扫查询').click()
  await expect(loading).toBeVisible()
  await expect(loading).toBeHidden()
  await expect(page.locator('[data-route="/scan"]')).toHaveCount(0)
  await expect(mainFrame(page).getByText('扫一扫查询')).toBeVisible()
})
