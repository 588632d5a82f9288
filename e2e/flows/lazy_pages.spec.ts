import { expect, test } from '@playwright/test'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { shot } from './screenshots'

test('a page whose chunk cannot be had offers a retry and the back key, and opens once the network is back', async ({
  page,
}) => {
  await startApp(page)
  await openTab(page, '更多')
  const mine = mainFrame(page).locator('[data-tab="BottomBarType.mine"]')
  const about = page.locator('[data-route="/aboutUs"]')

  // Every chunk not yet loaded fails, as offline before the service worker has the shell.
  const chunks: string[] = []
  await page.route('**/assets/**', (route) => {
    chunks.push(new URL(route.request().url()).pathname)
    return route.abort('internetdisconnected')
  })
  await mine.getByRole('button', { name: '关于我们' }).click()
  const failure = about.getByRole('alert')
  await expect(failure).toContainText('页面加载失败')
  expect(chunks.length).toBeGreaterThan(0)
  await shot(page, 'lazy_page_failed.png')

  // The back key leaves the failed page for the tab it came from.
  await page.goBack()
  await expect(about).toHaveCount(0)
  await expect(mine.getByRole('button', { name: '关于我们' })).toBeVisible()

  await mine.getByRole('button', { name: '关于我们' }).click()
  await expect(failure).toBeVisible()
  await page.unroute('**/assets/**')
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible()
  await expect(about.getByRole('alert')).toHaveCount(0)

  // Its own way back, too, on a failed page.
  await page.route('**/assets/**', (route) => route.abort('internetdisconnected'))
  await about.getByRole('button', { name: '返回' }).click()
  await expect(about).toHaveCount(0)
  await mine.getByRole('button', { name: '用户反馈' }).click()
  const feedback = page.locator('[data-route="/feedback"]')
  await feedback.getByRole('alert').getByRole('button', { name: '返回' }).click()
  await expect(feedback).toHaveCount(0)
})

test('a page shows a loading state, never a blank layer, while its chunk is on its way', async ({ page }) => {
  await startApp(page)
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/**', async (route) => {
    await held
    await route.continue()
  })
  await openTab(page, '更多')
  const mine = mainFrame(page).locator('[data-tab="BottomBarType.mine"]')
  await mine.getByRole('button', { name: '常用快递查询' }).click()
  const company = page.locator('[data-route="/commonExpress"]')
  await expect(company.getByRole('status')).toHaveText('加载中...')
  release()
  await expect(company.getByRole('heading', { name: '常用快递查询' })).toBeVisible()
  await expect(company.getByRole('status')).toHaveCount(0)
})
