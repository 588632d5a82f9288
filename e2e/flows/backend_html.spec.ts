import { expect, test, type Page, type Route } from '@playwright/test'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { seedParcels } from './parcel_seed'

// Markup that would draw a picture whose error handler runs, and a bold word, if it were ever parsed.
const markup = '<img src=x onerror="window.__pwned=1"><b>粗体</b>'

// Texts of the backend that the app shows: courier names, trace remarks, status titles, addresses.
const shownFields = new Set(['company', 'remark', 'title', 'name', 'address', 'pre_address'])

/** Every shown text field of a JSON value, prefixed with the markup. */
function withMarkup(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withMarkup)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      shownFields.has(key) && typeof field === 'string' ? markup + field : withMarkup(field),
    ]),
  )
}

const envelope = (data: unknown) => ({ code: 200, msg: 'success', data })

// Books that start empty are answered with one entry of their own.
const books: Record<string, unknown> = {
  '/api/express/myExpensesList': envelope({
    list: [{ id: 1, date: '2026-03-01 10:00:00', price: '12.5', remark: '寄书', img_url: '' }],
  }),
  '/api/express/commonAddressList': envelope({
    list: [
      {
        id: 1,
        type: 1,
        name: '张三',
        phone: '13800138000',
        pre_address: '浙江省杭州市',
        address: '文三路1号',
      },
    ],
  }),
}

/** The real backend's answers with markup in every text the app shows; a refused feedback with it as the message. */
async function answerWithMarkup(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname
  if (path === '/api/feedback/submit') return route.fulfill({ json: { code: 500, msg: markup } })
  const book = books[path]
  if (book) return route.fulfill({ json: withMarkup(book) })
  const answer = await route.fetch()
  return route.fulfill({ response: answer, json: withMarkup(await answer.json()) })
}

/** Nothing of the markup was parsed: no picture, no bold word, no handler run. */
async function expectNothingParsed(page: Page): Promise<void> {
  await expect(page.locator('img[src="x"]')).toHaveCount(0)
  await expect(page.locator('b').filter({ hasText: '粗体' })).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
}

const routeLayer = (page: Page, route: string) => page.locator(`.kit-layer[data-route="${route}"]`)

test('texts from the backend that contain HTML show as text on every page, and nothing of them runs', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // From the start: the status titles are those of the first answer.
  await page.route('**/api/**', answerWithMarkup)
  await startApp(page)
  const [no] = await seedParcels(page, 1)

  // The home search: courier and trace of the result card, the statistics' titles.
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill(no)
  await dialog.getByRole('button', { name: '查询运单' }).click()
  const card = mainFrame(page).locator('.express-result-card')
  await expect(card.locator('.express-result-card__company')).toHaveText(markup + '京东快递')
  await expect(card.locator('.express-result-card__row').first()).toContainText(markup)
  await expect(mainFrame(page).locator('.bar-chart__title').first()).toContainText(markup)
  await expectNothingParsed(page)

  // The parcels tab: status tiles and the expense book; a list and a parcel's detail page.
  await openTab(page, '我的快递')
  const tiles = mainFrame(page).locator('.express-query__tile')
  await expect(tiles.first()).toHaveText(`${markup}全部(1)`)
  await expect(mainFrame(page).locator('.expenses-section__remark')).toHaveText(`备注：${markup}寄书`)
  await tiles.first().click()
  const list = routeLayer(page, '/expressList')
  await expect(list.locator('.express-list__company')).toHaveText(markup + '京东快递')
  await list.locator('.express-list__card').click()
  const detail = routeLayer(page, '/expressDetail')
  await expect(detail.locator('.express-detail__company')).toHaveText(markup + '京东快递')
  await expect(detail.locator('.trace-list__row').first()).toContainText(markup)
  await expectNothingParsed(page)
  await detail.getByRole('button', { name: '返回' }).click()
  await list.getByRole('button', { name: '返回' }).click()
  await expect(list).toHaveCount(0)

  // The address book.
  await page.evaluate(() =>
    (window as unknown as { openRoute: (n: string) => void }).openRoute('/commonAddress'),
  )
  const addresses = routeLayer(page, '/commonAddress')
  await expect(addresses.locator('.common-address__card')).toContainText(`${markup}张三`)
  await expect(addresses.locator('.common-address__card')).toContainText(
    `${markup}浙江省杭州市${markup}文三路1号`,
  )
  await expectNothingParsed(page)
  await addresses.getByRole('button', { name: '返回' }).click()
  await expect(addresses).toHaveCount(0)

  // The courier directory of the Me tab.
  await openTab(page, '更多')
  await mainFrame(page).getByRole('button', { name: '常用快递查询' }).click()
  const directory = routeLayer(page, '/commonExpress')
  await expect(directory.locator('.courier-directory__name').first()).toContainText(markup)
  await expectNothingParsed(page)
  await directory.getByRole('button', { name: '返回' }).click()
  await expect(directory).toHaveCount(0)

  // A business error's message in the loading overlay.
  await mainFrame(page).getByRole('button', { name: '用户反馈' }).click()
  const feedback = routeLayer(page, '/feedback')
  await feedback.getByPlaceholder('请输入您的问题与意见').fill('查询很方便')
  await feedback.getByRole('button', { name: '提交' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '是否确定提交?' })
    .getByText('确定', { exact: true })
    .click()
  await expect(page.locator('.app-loading')).toHaveText(markup)
  await expectNothingParsed(page)
  expect(errors).toEqual([])
})
