import { expect, test, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { openApp } from '../support/app_page'
import { isBackendRequest } from '../support/e2e_env'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { signedApiPost, touristToken } from '../support/signed_api'
import { pickFromAlbum } from './album_steps'
import { shot } from './screenshots'

const receipt = fileURLToPath(
  new URL('../../app/skins/channel_vosk/assets/drawable/img_express_course_0.png', import.meta.url),
)
const pickupCodes = [{ code: '5-2-3011', station: '菜鸟驿站' }]
const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '温馨提示' })
const myDataPage = (page: Page) => page.locator('[data-route="/myData"]')

interface Exported {
  version: number
  exportedAt: string
  parcels: { no: string; company: string; list: unknown[] }[]
  addresses: { name: string; phone: string }[]
  expenses: { price: string; img_url: string }[]
  pictures: { url: string }[]
  pickupCodes: unknown
}

/** Every call the page makes to the backend's API and storage, by path. */
function recordBackendCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (isBackendRequest(url)) calls.push(url.pathname)
  })
  return calls
}

/** Settled: the page has slid into place and no toast covers it. */
async function settled(page: Page, route: string): Promise<void> {
  const left = () => page.locator(`[data-route="${route}"]`).evaluate((el) => el.getBoundingClientRect().left)
  await expect.poll(left).toBe(0)
  await expect(page.locator('.app-toast')).toBeHidden()
}

async function openMyData(page: Page, shotName?: string): Promise<void> {
  await openTab(page, '更多')
  if (shotName) {
    await settled(page, '/main')
    await shot(page, shotName)
  }
  await mainFrame(page).getByRole('button', { name: '个人信息与账号' }).click()
  await expect(myDataPage(page).getByRole('heading', { name: '个人信息与账号' })).toBeVisible()
  await settled(page, '/myData')
}

async function searchOnce(page: Page, no: string): Promise<void> {
  await openTab(page, '快递')
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill(no)
  await dialog.getByRole('button', { name: '查询运单' }).click()
  await expect(mainFrame(page).locator('.express-result-card__no')).toHaveText(no)
}

async function addAddress(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { openRoute: (n: string) => void }).openRoute('/commonAddressEditing'),
  )
  const form = page.locator('[data-route="/commonAddressEditing"]')
  await form.getByLabel('姓名').fill('张三')
  await form.getByLabel('电话').pressSequentially('13800138000')
  await form.getByLabel('省市区').fill('浙江省杭州市西湖区')
  await form.getByLabel('详细地址（如X栋X单元号）').fill('文三路1号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toBeHidden()
}

async function addExpenseWithPicture(page: Page): Promise<void> {
  await openTab(page, '我的快递')
  await page.locator('.expenses-section').getByRole('button', { name: '添加' }).click()
  const form = page.locator('[data-route="/myExpenses"]')
  await form.getByLabel('开支金额').pressSequentially('12.5')
  await pickFromAlbum(page, () => form.getByRole('button', { name: '添加图片' }).click(), receipt)
  await expect(form.getByRole('button', { name: '查看图片' })).toBeVisible()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toBeHidden()
}

test('the export holds the parcels, addresses, expenses, pictures and pickup codes; deleting the account starts the app afresh', async ({
  page,
}) => {
  test.setTimeout(120_000)
  // The pickup codes this phone holds, stored once as a station message would have left them.
  await page.addInitScript((codes) => {
    if (sessionStorage.getItem('seeded') !== null) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('CapacitorStorage.pickup_codes', JSON.stringify(codes))
  }, pickupCodes)
  await startApp(page)
  await searchOnce(page, 'JDVA12345678901')
  await addAddress(page)
  await addExpenseWithPicture(page)

  await openMyData(page, 'mine_with_my_data.png')
  await shot(page, 'my_data.png')
  const download = page.waitForEvent('download')
  await myDataPage(page).getByRole('button', { name: '导出我的数据' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^我的数据-\d{8}-\d{6}\.json$/)
  const exported = JSON.parse(await readFile((await file.path())!, 'utf8')) as Exported
  await expect(page.getByText('已导出')).toBeVisible()
  expect(exported.version).toBe(1)
  expect(exported.parcels.map((p) => [p.no, p.company])).toEqual([['JDVA12345678901', '京东快递']])
  expect(exported.parcels[0].list.length).toBeGreaterThan(0)
  expect(exported.addresses).toEqual([expect.objectContaining({ name: '张三', phone: '13800138000' })])
  expect(exported.expenses).toEqual([expect.objectContaining({ price: '12.5' })])
  expect(exported.pictures.map((p) => p.url)).toEqual([exported.expenses[0].img_url])
  expect(exported.pickupCodes).toEqual(pickupCodes)

  const oldToken = await touristToken(page)
  const pictureUrl = exported.pictures[0].url
  expect((await page.request.get(pictureUrl)).status()).toBe(200)

  // Cancelling the confirmation changes nothing.
  await myDataPage(page).getByRole('button', { name: '撤回同意并注销账号' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '注销后' })
  await expect(
    confirm.getByText('注销后，您的快递记录、地址、开支和图片将被永久删除，且无法恢复。'),
  ).toBeVisible()
  await expect(page.locator('.app-toast')).toBeHidden()
  await shot(page, 'my_data_confirm.png')
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toBeHidden()
  expect((await signedApiPost(page, oldToken, '/express/expressStatusNum')).code).toBe(200)

  const calls = recordBackendCalls(page)
  await myDataPage(page).getByRole('button', { name: '撤回同意并注销账号' }).click()
  await confirm.getByRole('button', { name: '确认注销' }).click()

  // The first start again: consent first, and nothing sent while it is open.
  await expect(consentDialog(page)).toBeVisible()
  expect(calls).toEqual(['/api/user/deleteAccount'])
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  )
  // Only what this flow's own start script puts back on every load.
  expect(stored).toEqual(['CapacitorStorage.isShowTemporaryGuide'])
  expect(await signedApiPost(page, oldToken, '/express/expressStatusNum')).toMatchObject({ code: 401 })
  expect((await page.request.get(pictureUrl)).status()).toBe(404)

  await consentDialog(page)
    .getByRole('button', { name: /同意并继续/ })
    .click()
  await expect(mainFrame(page)).toBeVisible()
  const newToken = await touristToken(page)
  expect(newToken).not.toBe(oldToken)
  expect(calls.filter((c) => c === '/api/login/fakeTouristLogin')).toHaveLength(1)
  await openTab(page, '我的快递')
  await expect(mainFrame(page).getByRole('button', { name: /^全部\(\d+\)$/ })).toHaveText('全部(0)')
  await expect(page.getByText('暂无记录，点击右上方按钮开始添加')).toBeVisible()
})

test('a deletion that fails keeps the account and everything on the phone', async ({ page }) => {
  await startApp(page)
  await searchOnce(page, 'JDVA12345678901')
  const before = await page.evaluate(() => JSON.stringify(localStorage))
  const token = await touristToken(page)
  await page.route('**/api/user/deleteAccount', (route) => route.abort('connectionfailed'))

  await openMyData(page)
  await myDataPage(page).getByRole('button', { name: '撤回同意并注销账号' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('注销失败，请稍后再试')).toBeVisible()
  await expect(myDataPage(page)).toBeVisible()
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before)
  const counts = await signedApiPost<{ list: { status: number; count: number }[] }>(
    page,
    token,
    '/express/expressStatusNum',
  )
  expect(counts.data?.list.find((c) => c.status === 0)?.count).toBe(1)
})

test.describe('before consent', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  /** Counts every read of the clipboard the page makes, by any of the browser's ways to read it. */
  async function countClipboardReads(page: Page): Promise<() => Promise<number>> {
    await page.addInitScript(() => {
      const clipboard = navigator.clipboard as Clipboard & Record<string, unknown>
      const counted = window as unknown as { clipboardReads: number }
      counted.clipboardReads = 0
      for (const name of ['read', 'readText'] as const) {
        const original = clipboard[name].bind(clipboard) as () => Promise<unknown>
        clipboard[name] = (() => {
          counted.clipboardReads++
          return original()
        }) as never
      }
    })
    return () => page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads)
  }

  test('nothing is sent and the clipboard is not read while the dialog is open, nor after a refusal', async ({
    page,
  }) => {
    const calls = recordBackendCalls(page)
    const clipboardReads = await countClipboardReads(page)
    await openApp(page, { adMs: 0 })
    await expect(consentDialog(page)).toBeVisible()
    // Long enough for any start-up call or watch to have gone out.
    await page.waitForTimeout(1500)
    expect(calls).toEqual([])
    expect(await clipboardReads()).toBe(0)

    await consentDialog(page).getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    await page.waitForTimeout(500)
    expect(calls).toEqual([])
    expect(await clipboardReads()).toBe(0)
  })

  test('agreeing is what lets the login and the clipboard check happen', async ({ page }) => {
    const calls = recordBackendCalls(page)
    const clipboardReads = await countClipboardReads(page)
    await startApp(page)
    expect(calls).toContain('/api/login/fakeTouristLogin')
    await expect.poll(clipboardReads).toBeGreaterThan(0)
  })
})
