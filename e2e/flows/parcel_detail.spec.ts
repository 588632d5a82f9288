import { expect, test, type Page, type Route } from '@playwright/test'
import { openTab, startApp } from '../support/app_start'
import { seedParcels } from './parcel_seed'
import { shot } from './screenshots'

/** Seeds one parcel and opens it from the parcels tab; answers its number. */
async function openParcel(page: Page, first: number): Promise<string> {
  const [no] = await seedParcels(page, 1, first)
  await openTab(page, '我的快递')
  await page
    .locator('.express-query__tile')
    .filter({ hasText: /^全部\(1\)$/ })
    .click()
  await page.locator('[data-route="/expressList"] .express-list__card').filter({ hasText: no }).click()
  await expect(detail(page).getByRole('heading', { name: '物流详情' })).toBeVisible()
  return no
}

const detail = (page: Page) => page.locator('[data-route="/expressDetail"]')
// The app's limit for any backend call (app/src/api/services/app_rest_client.ts).
const callTimeLimitMs = 15_000

test('a parcel opens with its whole trace, and a rewarded video buys its update', async ({ page }) => {
  await startApp(page)
  const no = await openParcel(page, 7001)
  const header = detail(page).locator('.express-detail__header')
  await expect(header).toContainText('京东快递')
  await expect(header).toContainText(no)
  const status = await header.locator('.express-detail__status').textContent()
  await expect(detail(page).locator('.trace-list__row').first()).toBeVisible()
  await shot(page, 'parcel-detail.png')

  await detail(page).getByRole('button', { name: '更新信息' }).click()
  await expect(page.getByText('已更新')).toBeVisible()
  await expect(header.locator('.express-detail__status')).toHaveText(status ?? '')
  await expect(detail(page).locator('.trace-list__row').first()).toBeVisible()

  await detail(page).getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-route="/expressList"]')).toBeVisible()
})

test('closing the rewarded video early updates nothing', async ({ page }) => {
  await startApp(page, { knobs: { reward: 'close' } })
  await openParcel(page, 7101)
  const updates: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/express/updateExpress')) updates.push(request.url())
  })
  // The ad service reports the video closed without its reward.
  const closed = page.waitForEvent(
    'console',
    (message) => message.text() === '----gromore---- rewardType onClose',
  )
  await detail(page).getByRole('button', { name: '更新信息' }).click()
  await closed
  expect(updates).toEqual([])
  await expect(page.getByText('已更新')).toHaveCount(0)
})

test('with the browser’s text size large, trace lines stay spaced for their own size', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } })
  await startApp(page)
  await openParcel(page, 7101)
  const remarks = detail(page).locator('.trace-list__remark')
  await expect(remarks.first()).toBeVisible()
  const pitches = await remarks.evaluateAll((blocks) =>
    blocks.map((block) => {
      const tops = new Set<number>()
      let size = 0
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        size = Math.max(size, parseFloat(getComputedStyle(node.parentElement!).fontSize))
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of Array.from(range.getClientRects())) tops.add(Math.round(rect.top))
      }
      const lines = tops.size
      const text = block.getBoundingClientRect().height - parseFloat(getComputedStyle(block).paddingBottom)
      return text / lines / size
    }),
  )
  expect(pitches.length).toBeGreaterThan(1)
  // Line height 1.4 of the text's own size; the inherited 32 px would give more than twice that.
  for (const pitch of pitches) expect(pitch).toBeLessThan(1.5)
})

test('an update the network never answers ends after the time limit, and the button answers again', async ({
  page,
}) => {
  test.setTimeout(callTimeLimitMs + 45_000)
  // The guide's video leaves one free update, so the tap sends at once.
  await startApp(page, { guide: 'reward' })
  await openParcel(page, 7301)
  const held: Route[] = []
  await page.route('**/api/express/updateExpress', (route) => void held.push(route))
  const update = detail(page).getByRole('button', { name: '更新信息' })
  const rows = detail(page).locator('.trace-list__row')
  const trace = await rows.allTextContents()

  await update.click()
  await expect.poll(() => held.length).toBe(1)
  await expect(update).toHaveAttribute('aria-busy', 'true')
  await expect(update.locator('.express-detail__updating')).toBeVisible()
  await shot(page, 'update-unanswered.png')
  // Held: a second tap sends nothing more.
  await update.click()

  await expect(update.locator('.express-detail__updating')).toBeHidden({ timeout: callTimeLimitMs + 5000 })
  await expect(update).not.toHaveAttribute('aria-busy')
  expect(held).toHaveLength(1)
  await expect(page.getByText('已更新')).toHaveCount(0)
  await expect(rows).toHaveText(trace)
  await shot(page, 'update-timed-out.png')

  // The free update was not spent: the next tap sends at once, and this time the backend answers.
  await page.unroute('**/api/express/updateExpress')
  await update.click()
  await expect(page.getByText('已更新')).toBeVisible()
})

test('an update the backend refuses shows its message, and the button answers again', async ({ page }) => {
  await startApp(page, { guide: 'reward' })
  await openParcel(page, 7401)
  await page.route('**/api/express/updateExpress', (route) =>
    route.fulfill({ json: { code: 500, msg: '该运单暂时无法更新', data: null } }),
  )
  const update = detail(page).getByRole('button', { name: '更新信息' })
  const rows = detail(page).locator('.trace-list__row')
  const trace = await rows.allTextContents()

  await update.click()
  await expect(page.getByText('该运单暂时无法更新')).toBeVisible()
  await expect(update.locator('.express-detail__updating')).toBeHidden()
  await expect(update).not.toHaveAttribute('aria-busy')
  await shot(page, 'update-refused.png')
  await expect(page.getByText('已更新')).toHaveCount(0)
  await expect(rows).toHaveText(trace)

  // The free update was kept for the next try, which the backend answers.
  await page.unroute('**/api/express/updateExpress')
  await expect(page.getByText('该运单暂时无法更新')).toBeHidden()
  await update.click()
  await expect(page.getByText('已更新')).toBeVisible()
})
