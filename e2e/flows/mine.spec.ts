import { expect, test, type Page } from '@playwright/test'
import { mainFrame, openTab, startApp } from '../support/app_start'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function back(page: Page, route: string): Promise<void> {
  await pageOf(page, route).getByRole('button', { name: '返回' }).click()
  await expect(pageOf(page, route)).toHaveCount(0)
}

test('the Me tab: shortcuts, feedback, about page with the filing site, the legal pages', async ({
  page,
}) => {
  // The filing site is not on this machine: its page is answered here.
  await page.route('https://beian.miit.gov.cn/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>ICP备案查询</h1>' }),
  )
  await startApp(page)
  await openTab(page, '更多')
  const mine = mainFrame(page).locator('[data-tab="BottomBarType.mine"]')
  await expect(mine.getByText('快递查询助手')).toBeVisible()

  for (const [tile, route] of [
    ['禁止邮寄物品', '/contraband'],
    ['常用快递查询', '/commonExpress'],
  ] as const) {
    await mine.getByRole('button', { name: tile }).click()
    await expect(pageOf(page, route).getByRole('heading', { name: tile })).toBeVisible()
    await back(page, route)
  }

  await mine.getByRole('button', { name: '用户反馈' }).click()
  await expect(pageOf(page, '/feedback').getByRole('heading', { name: '意见反馈' })).toBeVisible()
  await back(page, '/feedback')

  await mine.getByRole('button', { name: '关于我们' }).click()
  const about = pageOf(page, '/aboutUs')
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible()
  await expect(about.locator('.about-us__row').filter({ hasText: '版本号' })).toContainText(/\d+\.\d+\.\d+/)
  await expect(about.locator('.about-us__row').filter({ hasText: '渠道号' })).toContainText('003')
  await about.getByRole('button', { name: /备案号：粤ICP备/ }).click()
  const filing = pageOf(page, '/webView')
  await expect(filing.getByRole('heading', { name: '备案信息' })).toBeVisible()
  await expect(filing.locator('iframe')).toHaveAttribute('src', 'https://beian.miit.gov.cn/')
  await back(page, '/webView')
  await back(page, '/aboutUs')

  for (const title of ['用户协议', '隐私政策']) {
    await mine.getByRole('button', { name: title }).click()
    const web = pageOf(page, '/webView')
    await expect(web.getByRole('heading', { name: title })).toBeVisible()
    await expect(web.frameLocator('iframe').getByRole('heading', { name: title })).toBeVisible()
    await expect(web.getByRole('progressbar')).toHaveCount(0)
    await back(page, '/webView')
  }
})

test('the customer-service dialog copies the QQ number', async ({ page }) => {
  await startApp(page)
  await openTab(page, '更多')
  await mainFrame(page).getByRole('button', { name: '联系我们' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '联系客服' })
  await expect(dialog.getByText('官方客服QQ:3317405926')).toBeVisible()
  await dialog.getByText('复制QQ号码并添加').click()
  await expect(page.getByText('已复制到剪切板')).toBeVisible()
  await expect(dialog).toBeHidden()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('3317405926')
})

test('the back key on the main frame asks for a second press', async ({ page }) => {
  await startApp(page)
  await page.goBack()
  await expect(page.getByText('再次点击退出应用')).toBeVisible()
  await expect(mainFrame(page)).toBeVisible()
})
