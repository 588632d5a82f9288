import { fileURLToPath } from 'node:url'
import { expect, test, type Page, type Request } from '@playwright/test'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { leaveAndReturn } from '../support/app_page'
import { isBackendRequest } from '../support/e2e_env'
import { FaultInjector, maxFaultDelayMs, seededRandom } from '../support/fault_injector'
import { seedParcels } from './parcel_seed'

const receipt = fileURLToPath(
  new URL('../../app/skins/channel_vosk/assets/drawable/img_express_course_0.png', import.meta.url),
)
const ACTIONS = 200
// Responsiveness is proven by unwinding to the main frame and switching tabs this often.
const UNWIND_EVERY = 20
// The client sets no time limit of its own: the network's timeout ends a request. After it, a business
// error's message stays its 2 seconds.
const overlayBoundMs = maxFaultDelayMs + 2000 + 3000
const answerMs = overlayBoundMs
// Short polls: the soak waits for hundreds of answers.
const pollIntervals = [20, 50, 100]
const tabNames = ['快递', '我的快递', '更多'] as const

interface State {
  /** The route on top, dialogs included. */
  top: string
  depth: number
  /** The selected bottom tab. */
  tab: number
}

interface Soak {
  page: Page
  random: () => number
  /** When the back key last reached the main frame (a second press within 2.5 s leaves the app). */
  lastMainBack: number
  /** Requests to /api and /oss sent and not yet answered or failed. */
  inFlight: number
}

interface Action {
  name: string
  weight: number
  when(state: State, soak: Soak): boolean
  /** Does it and waits for the app's answer; returns what it did, for the log. */
  run(soak: Soak, state: State): Promise<string>
}

const layers = (page: Page) => page.locator('.kit-layer')
const routeLayer = (page: Page, route: string) => page.locator(`.kit-layer[data-route="${route}"]`)
const jdNumber = (n: number) => `JDVA${String(n).padStart(11, '0')}`
const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)]

/** The stack once no route is on its way out (a back press meanwhile could meet the history moving). */
async function stateOf(page: Page): Promise<State> {
  const leaving = page.locator('.kit-layer[class*="-out"], .kit-layer--shift-away, .kit-layer--hold')
  await expect(leaving).toHaveCount(0, { timeout: answerMs })
  return page.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('.kit-layer'))
    const top = all.filter((layer) => !layer.hasAttribute('inert')).at(-1)
    const tabs = Array.from(document.querySelectorAll('[data-route="/main"] [role="tab"]'))
    return {
      top: top?.dataset.route ?? '',
      depth: all.length,
      tab: tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
    }
  })
}

/** The route on top is `route` once the transitions are done. */
async function expectTop(page: Page, route: string): Promise<void> {
  await expect
    .poll(async () => (await stateOf(page)).top, { timeout: answerMs, intervals: pollIntervals })
    .toBe(route)
}

async function pressBack(soak: Soak, state: State): Promise<string> {
  const { page } = soak
  await page.goBack()
  if (state.top === '/main') {
    soak.lastMainBack = Date.now()
    await expect(page.getByText('再次点击退出应用')).toBeVisible({ timeout: answerMs })
    await expect(mainFrame(page)).toBeVisible()
    return 'back on the main frame'
  }
  await expect(layers(page)).toHaveCount(state.depth - 1, { timeout: answerMs })
  return `back from ${state.top}`
}

const onMain = (tab: number) => (state: State) => state.top === '/main' && state.tab === tab

const meEntries = [
  ['禁止邮寄物品', '/contraband'],
  ['常用快递查询', '/commonExpress'],
  ['用户反馈', '/feedback'],
  ['关于我们', '/aboutUs'],
  ['用户协议', '/webView'],
  ['隐私政策', '/webView'],
] as const

const actions: Action[] = [
  {
    name: 'search',
    weight: 5,
    when: onMain(0),
    async run({ page, random }) {
      const no =
        random() < 0.15
          ? `ZZ${String(Math.floor(random() * 1e11)).padStart(11, '0')}`
          : jdNumber(1 + Math.floor(random() * 300))
      await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
      const dialog = page.getByRole('dialog', { name: '输入运单号' })
      await dialog.locator('.express-number-field').fill(no)
      // No query is left in flight by an earlier action, so this one is sent rather than refused.
      const query = page.waitForRequest((r) => r.url().endsWith('/api/express/queryExpress'), {
        timeout: answerMs,
      })
      await dialog.getByRole('button', { name: '查询运单' }).click()
      await expect(dialog).toBeHidden({ timeout: answerMs })
      await (await query).response().catch(() => undefined)
      // Whatever the network did, the search ends in its result card or a state's notice.
      const home = mainFrame(page).locator('[data-tab="BottomBarType.home"]')
      const card = home.locator('.express-result-card__no').filter({ hasText: no })
      const notice = home.getByRole('status').filter({ hasNotText: '有正在查询的快递单' })
      await expect(card.or(notice)).toBeVisible({ timeout: answerMs })
      return `search ${no}`
    },
  },
  {
    name: 'tab',
    weight: 5,
    when: (state) => state.top === '/main',
    async run({ page, random }) {
      const name = pick(random, tabNames)
      await openTab(page, name)
      await expect(mainFrame(page).getByRole('tab', { name, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      )
      return `tab ${name}`
    },
  },
  {
    name: 'Me page',
    weight: 4,
    when: onMain(2),
    async run({ page, random }) {
      const [title, route] = pick(random, meEntries)
      await mainFrame(page).getByRole('button', { name: title, exact: true }).click()
      await expectTop(page, route)
      return `open ${title}`
    },
  },
  {
    name: 'contact dialog',
    weight: 1,
    when: onMain(2),
    async run({ page }) {
      await mainFrame(page).getByRole('button', { name: '联系我们' }).click()
      await expect(page.getByRole('dialog').filter({ hasText: '联系客服' })).toBeVisible({
        timeout: answerMs,
      })
      return 'open the contact dialog'
    },
  },
  {
    name: 'input dialog',
    weight: 1,
    when: onMain(0),
    async run({ page }) {
      await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
      await expect(page.getByRole('dialog', { name: '输入运单号' })).toBeVisible({ timeout: answerMs })
      return 'open the number dialog'
    },
  },
  {
    name: 'parcel list',
    weight: 3,
    when: onMain(1),
    async run({ page, random }) {
      const tiles = mainFrame(page).locator('.express-query__tile')
      const texts = await tiles.allTextContents()
      // The tiles come with the first answer of the counts; until one arrives there is nothing to tap.
      if (texts.length === 0) return 'no parcel tiles yet'
      const at = Math.floor(random() * texts.length)
      const count = Number(/\((\d+)\)/.exec(texts[at])?.[1] ?? 0)
      await tiles.nth(at).click()
      if (count > 0) await expectTop(page, '/expressList')
      else await expect(page.getByText('暂无此状态的运单信息')).toBeVisible({ timeout: answerMs })
      return `open tile ${texts[at]}`
    },
  },
  {
    name: 'expense form',
    weight: 2,
    when: onMain(1),
    async run({ page }) {
      await mainFrame(page).locator('.expenses-section').getByRole('button', { name: '添加' }).click()
      await expectTop(page, '/myExpenses')
      return 'open the expense form'
    },
  },
  {
    name: 'parcel detail',
    weight: 4,
    when: (state) => state.top === '/expressList',
    async run({ page, random }) {
      const cards = routeLayer(page, '/expressList').locator('.express-list__card')
      const count = await cards.count()
      if (count === 0) return 'no parcel cards'
      await cards.nth(Math.floor(random() * count)).click()
      await expectTop(page, '/expressDetail')
      return 'open a parcel'
    },
  },
  {
    name: 'update parcel',
    weight: 3,
    when: (state) => state.top === '/expressDetail',
    async run({ page }) {
      await routeLayer(page, '/expressDetail').getByRole('button', { name: '更新信息' }).click()
      return 'update the parcel'
    },
  },
  {
    name: 'save expense',
    weight: 3,
    when: (state) => state.top === '/myExpenses',
    async run({ page, random }) {
      const form = routeLayer(page, '/myExpenses')
      await form.getByLabel('开支金额').fill(String(1 + Math.floor(random() * 50)))
      await form.getByRole('button', { name: '保存' }).click()
      return 'save an expense'
    },
  },
  {
    name: 'receipt picture',
    weight: 2,
    when: (state) => state.top === '/myExpenses',
    async run({ page }) {
      const add = routeLayer(page, '/myExpenses').getByRole('button', { name: '添加图片' })
      if (!(await add.isVisible())) return 'a receipt picture is there already'
      await add.click()
      const picker = routeLayer(page, '/albumPicker')
      const chooser = page.waitForEvent('filechooser', { timeout: answerMs })
      await picker.getByRole('button', { name: '添加图片' }).click({ timeout: answerMs })
      await (await chooser).setFiles(receipt)
      await picker.getByRole('button', { name: '完成' }).click({ timeout: answerMs })
      await expectTop(page, '/myExpenses')
      return 'upload a receipt picture'
    },
  },
  {
    name: 'send feedback',
    weight: 3,
    when: (state) => state.top === '/feedback',
    async run({ page }) {
      const form = routeLayer(page, '/feedback')
      await form.getByPlaceholder('请输入您的问题与意见').fill('查询结果有时加载不出来')
      await form.getByRole('button', { name: '提交' }).click()
      const confirm = page.getByRole('dialog').filter({ hasText: '是否确定提交?' })
      await confirm.getByText('确定', { exact: true }).click()
      await expect(confirm).toBeHidden({ timeout: answerMs })
      return 'send feedback'
    },
  },
  {
    name: 'back',
    weight: 6,
    // A second press within 2.5 s on the main frame would leave the app.
    when: (state, soak) => state.top !== '/main' || Date.now() - soak.lastMainBack > 4000,
    run: pressBack,
  },
  {
    name: 'background',
    weight: 2,
    when: () => true,
    async run({ page, random }) {
      const awayMs = pick(random, [20, 80])
      await leaveAndReturn(page, awayMs)
      return `background for ${awayMs} ms`
    },
  },
]

function chooseAction(random: () => number, state: State, soak: Soak): Action {
  const open = actions.filter((action) => action.when(state, soak))
  let left = random() * open.reduce((sum, action) => sum + action.weight, 0)
  for (const action of open) {
    left -= action.weight
    if (left < 0) return action
  }
  return open[open.length - 1]
}

/** Back presses down to the main frame, each closing one route, then a tab that answers. */
async function unwind(soak: Soak): Promise<void> {
  const { page } = soak
  for (let state = await stateOf(page); state.depth > 1; state = await stateOf(page)) {
    await pressBack(soak, state)
  }
  const name = pick(soak.random, tabNames)
  await openTab(page, name)
  await expect(mainFrame(page).getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  )
}

test('200 user actions on a faulty network never leave the app stuck or failing, and it recovers', async ({
  page,
}) => {
  test.setTimeout(300_000)
  const seed = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31))
  test.info().annotations.push({ type: 'seed', description: String(seed) })
  const random = seededRandom(seed)
  const injector = new FaultInjector(seededRandom(seed ^ 0x5eed))

  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`))
  const logged: string[] = []
  page.on('console', (message) => {
    logged.push(`${message.type()}: ${message.text()}`)
    // The browser's own line for a failed request is not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console error: ${message.text()}`)
    }
  })

  await injector.install(page)
  await startApp(page, { knobs: { adMs: 0, backgroundMs: 50 } })
  const [traced] = await seedParcels(page, 3)
  const soak: Soak = { page, random, lastMainBack: 0, inFlight: 0 }
  const isBackendCall = (url: string) => isBackendRequest(new URL(url))
  page.on('request', (request) => void (isBackendCall(request.url()) && soak.inFlight++))
  const settled = (request: Request) => void (isBackendCall(request.url()) && soak.inFlight--)
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  const done: string[] = []
  const fail = (error: unknown): never => {
    const message = error instanceof Error ? error.message : String(error)
    throw new Error(
      `fault soak failed with SOAK_SEED=${seed} after ${done.length} actions (replay with SOAK_SEED=${seed}).\n` +
        `Last actions: ${done.slice(-8).join(' | ')}\n${message}\n` +
        `Last requests: ${injector.log.slice(-10).join(' | ')}\n` +
        `Last lines of the app's log:\n${logged.slice(-20).join('\n')}`,
    )
  }

  try {
    injector.on = true
    for (let n = 1; n <= ACTIONS; n++) {
      const state = await stateOf(page)
      const action = chooseAction(random, state, soak)
      done.push(`${n}: ${await action.run(soak, state)}`)
      await expect.poll(() => soak.inFlight, { timeout: overlayBoundMs, intervals: pollIntervals }).toBe(0)
      await expect(page.locator('.app-loading')).toBeHidden({ timeout: overlayBoundMs })
      expect(errors).toEqual([])
      if (n % UNWIND_EVERY === 0) await unwind(soak)
    }
    injector.on = false
    done.push('faults off')
    await unwind(soak)

    // Everything works as usual again: a query, the parcels and their list, a Me page.
    await openTab(page, '快递')
    await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
    const dialog = page.getByRole('dialog', { name: '输入运单号' })
    await dialog.locator('.express-number-field').fill(traced)
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/express/queryExpress'))
    await dialog.getByRole('button', { name: '查询运单' }).click()
    expect(await (await answer).json()).toMatchObject({ code: 200, data: { respCode: 200 } })
    await expect(mainFrame(page).locator('.express-result-card__no')).toHaveText(traced)

    await openTab(page, '我的快递')
    const all = mainFrame(page)
      .locator('.express-query__tile')
      .filter({ hasText: /^全部\(\d+\)$/ })
    await expect(all).not.toHaveText('全部(0)')
    await all.click()
    await expect(routeLayer(page, '/expressList').locator('.express-list__card').first()).toBeVisible()
    await routeLayer(page, '/expressList').locator('.express-list__card').first().click()
    await expect(routeLayer(page, '/expressDetail').getByRole('heading', { name: '物流详情' })).toBeVisible()
    await unwind(soak)

    await openTab(page, '更多')
    await mainFrame(page).getByRole('button', { name: '常用快递查询' }).click()
    await expect(routeLayer(page, '/commonExpress').getByText('顺丰速运').first()).toBeVisible()
    expect(errors).toEqual([])
  } catch (error) {
    fail(error)
  }
  console.log(`fault soak seed ${seed}: ${JSON.stringify(injector.counts)}`)
})
