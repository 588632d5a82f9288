import { expect, test, type Page } from '@playwright/test'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { auditControls } from '../support/control_audit'
import { startBackend } from '../support/backend_server'
import { e2ePort } from '../support/e2e_env'
import type { ServerProcess } from '../support/server_process'
import { shot } from './screenshots'

// A backend of its own whose parcels live an hour a second and are fetched again at every ask.
const port = e2ePort + 4
const pollMs = 300_000

let backend: ServerProcess

test.describe.configure({ mode: 'serial', timeout: 120_000 })
test.use({ baseURL: `http://127.0.0.1:${port}`, permissions: ['notifications'] })

test.beforeAll(async () => {
  backend = await startBackend(port, { TRACKING_TIME_SCALE: '3600', TRACKING_REFRESH_MINUTES: '0' })
})
test.afterAll(async () => {
  await backend?.stop()
})

interface Ask {
  since: string | null
  cursor: string
  numbers: string[]
}

/** Every ask for changes and its answer, over reloads. */
function recordAsks(page: Page): Ask[] {
  const asks: Ask[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/express/changes')) return
    const { since } = JSON.parse(response.request().postData() ?? '{}') as { since: string | null }
    const { data } = (await response.json()) as { data: { cursor: string; list: { no: string }[] } }
    asks.push({ since, cursor: data.cursor, numbers: data.list.map((parcel) => parcel.no) })
  })
  return asks
}
const announced = (asks: Ask[]) => asks.flatMap((ask) => ask.numbers)

/** Counts the banners that come on screen, by their first line, across reloads of the page. */
async function countBanners(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen = () => JSON.parse(sessionStorage.getItem('banners') ?? '[]') as string[]
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('alert-banner')) continue
          const title = node.querySelector('.alert-banner__title')?.textContent ?? ''
          sessionStorage.setItem('banners', JSON.stringify([...seen(), title]))
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => JSON.parse(sessionStorage.getItem('banners') ?? '[]') as string[])
}

async function turnOnAlerts(page: Page): Promise<void> {
  await openTab(page, '更多')
  const item = mainFrame(page).getByRole('button', { name: /到件提醒/ })
  await expect(item).toContainText('已关闭')
  await item.click()
  await expect(item).toContainText('已开启')
}

async function search(page: Page, expressNo: string): Promise<void> {
  await openTab(page, '快递')
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill(expressNo)
  await dialog.getByRole('button', { name: '查询运单' }).click()
  await expect(mainFrame(page).locator('.express-result-card__no')).toHaveText(expressNo)
}

/** The next ask the poll makes, after the poll's interval has gone by. */
async function nextPoll(page: Page, asks: Ask[]): Promise<Ask> {
  const before = asks.length
  await page.clock.runFor(pollMs)
  await expect.poll(() => asks.length).toBeGreaterThan(before)
  return asks[asks.length - 1] as Ask
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test('turned on, a searched parcel is announced in a banner that opens its detail; the parcels tab gets a dot', async ({
  page,
}) => {
  await page.clock.install()
  const asks = recordAsks(page)
  await startApp(page)
  await turnOnAlerts(page)
  await expect.poll(() => asks.length).toBe(1)
  expect(asks[0]).toMatchObject({ since: null, numbers: [] })
  await shot(page, 'alerts_me_tab.png')

  await search(page, 'YT3101234567890')
  const ask = await nextPoll(page, asks)
  expect(ask.since).toBe(asks[0]?.cursor)
  expect(ask.numbers).toContain('YT3101234567890')

  const banner = page.locator('.alert-banner')
  await expect(banner.locator('.alert-banner__title')).toHaveText(/YT3101234567890$/)
  await expect(banner.locator('.alert-banner__body')).toHaveText(/^.+：.+/)
  await auditControls(page, 'alert banner')
  await shot(page, 'alerts_banner.png')
  await expect(mainFrame(page).locator('.main-frame__dot')).toBeVisible()

  await banner.click()
  const detail = page.locator('[data-route="/expressDetail"]')
  await expect(detail.getByText('YT3101234567890').first()).toBeVisible()
  await detail.getByRole('button', { name: '返回' }).click()
  await openTab(page, '我的快递')
  await expect(mainFrame(page).locator('.main-frame__dot')).toHaveCount(0)
})

test('banners queue one at a time, go by themselves and are swiped away; a reload announces nothing twice', async ({
  page,
}) => {
  await page.clock.install()
  const asks = recordAsks(page)
  const banners = await countBanners(page)
  await startApp(page)
  await turnOnAlerts(page)
  await search(page, 'YT3201234567890')
  await search(page, 'YT3201234567892')
  await nextPoll(page, asks)

  const banner = page.locator('.alert-banner')
  await expect(banner).toHaveCount(1)
  await expect(banner.locator('.alert-banner__title')).toHaveText(/YT3201234567890$/)
  await page.clock.runFor(4100)
  await expect(banner.locator('.alert-banner__title')).toHaveText(/YT3201234567892$/)
  await banner.evaluate((node) => {
    const touch = (y: number) => [new Touch({ identifier: 1, target: node, clientX: 100, clientY: y })]
    node.dispatchEvent(new TouchEvent('touchstart', { touches: touch(60), bubbles: true }))
    node.dispatchEvent(new TouchEvent('touchmove', { touches: touch(10), bubbles: true }))
  })
  await expect(banner).toHaveCount(0)

  const cursor = asks[asks.length - 1]?.cursor
  const asked = asks.length
  await page.reload()
  await expect(mainFrame(page)).toBeVisible()
  await expect.poll(() => asks.length).toBeGreaterThan(asked)
  expect(asks[asked]?.since).toBe(cursor)
  await nextPoll(page, asks)
  // Each banner stands for one change the backend listed: a parcel that moved again may come again.
  await expect
    .poll(async () => (await banners()).map((title) => title.split(' ').at(-1)).sort())
    .toEqual(announced(asks).sort())
  expect(announced(asks.slice(0, asked))).toEqual(
    expect.arrayContaining(['YT3201234567890', 'YT3201234567892']),
  )
})

test('with the page hidden, each change is one system notification tagged with its number', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shown: { title: string; tag?: string; body?: string }[] = []
    Object.assign(window, { shown })
    const registration = {
      showNotification: (title: string, options: NotificationOptions = {}) => {
        shown.push({ title, tag: options.tag, body: options.body })
        return Promise.resolve()
      },
    }
    ServiceWorkerContainer.prototype.getRegistration = () =>
      Promise.resolve(registration as unknown as ServiceWorkerRegistration)
  })
  await page.clock.install()
  const asks = recordAsks(page)
  await startApp(page)
  await turnOnAlerts(page)
  await search(page, 'YT3301234567890')
  await search(page, 'YT3301234567891')

  await setHidden(page, true)
  const after = asks.length
  await nextPoll(page, asks)
  await nextPoll(page, asks)
  const shown = () =>
    page.evaluate(() => (window as unknown as { shown: { title: string; tag: string }[] }).shown)
  const numbers = announced(asks.slice(after))
  expect(numbers).toEqual(expect.arrayContaining(['YT3301234567890', 'YT3301234567891']))
  await expect.poll(async () => (await shown()).map((note) => note.tag)).toEqual(numbers)
  for (const note of await shown()) expect(note.title).toBe(`圆通速递 ${note.tag}`)
  await expect(page.locator('.alert-banner')).toHaveCount(0)
  await setHidden(page, false)
})

test('a refused permission leaves 到件提醒 off and says where to allow it', async ({ page, context }) => {
  await context.clearPermissions()
  // The user answers the browser's question with no.
  await page.addInitScript(() => {
    Notification.requestPermission = () => Promise.resolve('denied')
  })
  const asks = recordAsks(page)
  await startApp(page)
  await openTab(page, '更多')
  const item = mainFrame(page).getByRole('button', { name: /到件提醒/ })
  await item.click()
  await expect(page.getByText('请在系统设置中允许通知')).toBeVisible()
  await expect(item).toContainText('已关闭')
  await page.reload()
  await openTab(page, '更多')
  await expect(mainFrame(page).getByRole('button', { name: /到件提醒/ })).toContainText('已关闭')
  expect(asks).toEqual([])
})

test('常用地址 opens the address book', async ({ page }) => {
  await startApp(page)
  await openTab(page, '更多')
  await mainFrame(page).getByRole('button', { name: '常用地址' }).click()
  const book = page.locator('[data-route="/commonAddress"]')
  await expect(book.getByText('还没有地址信息哦')).toBeVisible()
})
