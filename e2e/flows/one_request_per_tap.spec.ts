import { expect, test, type Locator, type Page } from '@playwright/test'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { seedParcels } from './parcel_seed'
import { shot } from './screenshots'

// A hurried user: three taps on the spot, a finger's rhythm apart, each one wherever the finger lands.
const tapTimesMs = [0, 90, 180]

/** Where a finger taps the control: its centre, once late content (a feed ad above it) stops moving it. */
async function steadyCentre(page: Page, control: Locator): Promise<{ x: number; y: number }> {
  await control.click({ trial: true })
  let box = (await control.boundingBox())!
  for (let look = 0; look < 20; look++) {
    await page.waitForTimeout(250)
    const again = (await control.boundingBox())!
    if (again.x === box.x && again.y === box.y) break
    box = again
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Touches the point on the rhythm. Each tap goes out on time, whether or not the busy page has taken the
 * one before, so the browser stamps each touch with the time the finger made it; the page judges a burst
 * by those times, as it does a real finger's.
 */
async function touch(page: Page, point: { x: number; y: number }, timesMs = [0]): Promise<void> {
  const touchPoints = [point]
  const cdp = await page.context().newCDPSession(page)
  const start = Date.now()
  const sent: Promise<unknown>[] = []
  for (const atMs of timesMs) {
    const waitMs = start + atMs - Date.now()
    if (waitMs > 0) await new Promise((resolve) => setTimeout(resolve, waitMs))
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }))
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
  }
  await Promise.all(sent)
  await cdp.detach()
}

/** Waits until the control stands still, then taps its centre three times on the rhythm. */
async function tapThrice(page: Page, control: Locator): Promise<void> {
  await touch(page, await steadyCentre(page, control), tapTimesMs)
  await page.waitForTimeout(100)
}

/** The backend answers every call after `delayMs`; counts the calls per operation. */
async function slowBackend(page: Page, delayMs: number): Promise<Map<string, number>> {
  const calls = new Map<string, number>()
  await page.route('**/api/**', async (route) => {
    const operation = new URL(route.request().url()).pathname.replace(/^\/api/, '')
    calls.set(operation, (calls.get(operation) ?? 0) + 1)
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
    await route.continue()
  })
  return calls
}

const openRoute = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { openRoute: (n: string) => void }).openRoute(n), name)

// Two delays of the range a poor mobile network shows, and none at all.
const latencies = [0, 600, 1800]

for (const delayMs of latencies) {
  test(`address book at ${delayMs} ms: three taps on each sending control send it once`, async ({ page }) => {
    await startApp(page)
    const calls = await slowBackend(page, delayMs)
    await openRoute(page, '/commonAddress')
    const list = page.locator('[data-route="/commonAddress"]')
    const form = page.locator('[data-route="/commonAddressEditing"]')
    const card = list.locator('.common-address__card')
    await list.getByRole('button', { name: '新增' }).click()

    for (const [name, phone] of [
      ['王五', '13700001111'],
      ['赵六', '13700002222'],
    ]) {
      await form.getByLabel('姓名').fill(name)
      await form.getByLabel('电话').fill(phone)
      await form.getByLabel('省市区').fill('上海市浦东新区')
      await form.getByLabel('详细地址（如X栋X单元号）').fill('世纪大道100号')
      const before = calls.get('/express/saveCommonAddress') ?? 0
      await tapThrice(page, form.getByRole('button', { name: '保存' }))
      await expect(page.getByText('保存成功')).toBeVisible()
      await expect(form).toHaveCount(0)
      expect(calls.get('/express/saveCommonAddress')).toBe(before + 1)
      // The taps after the one that closed the form opened nothing on the list beneath.
      await page.waitForTimeout(400)
      await expect(form).toHaveCount(0)
      if (name === '王五') {
        await expect(card).toHaveCount(1)
        await list.getByRole('button', { name: '新增' }).click()
      }
    }
    await expect(card).toHaveCount(2)

    await card.filter({ hasText: '王五' }).getByRole('button', { name: '编辑' }).click()
    await form.getByLabel('姓名').fill('王五一')
    await tapThrice(page, form.getByRole('button', { name: '保存' }))
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(form).toHaveCount(0)
    expect(calls.get('/express/editCommonAddress')).toBe(1)
    await expect(card.filter({ hasText: '王五一' })).toHaveCount(1)

    const bar = list.locator('.common-address__bar')
    await bar.getByRole('button', { name: '删除' }).click()
    await card.filter({ hasText: '赵六' }).getByRole('button', { name: '未勾选' }).click()
    await tapThrice(page, bar.getByRole('button', { name: '删除' }))
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('王五一')
    expect(calls.get('/express/delCommonAddress')).toBe(1)
    await page.waitForTimeout(400)
    await expect(form).toHaveCount(0)
  })

  test(`expense book at ${delayMs} ms: three taps on 保存, 修改 and 删除 send each once`, async ({
    page,
  }) => {
    await startApp(page)
    const calls = await slowBackend(page, delayMs)
    await openTab(page, '我的快递')
    const section = page.locator('.expenses-section')
    const form = page.locator('[data-route="/myExpenses"]')
    const row = section.locator('.expenses-section__row')
    await section.getByRole('button', { name: '添加' }).click()
    await form.getByLabel('开支金额').pressSequentially('8.5')

    await tapThrice(page, form.getByRole('button', { name: '保存' }))
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(form).toHaveCount(0)
    await expect(row).toHaveCount(1)
    expect(calls.get('/express/saveMyExpenses')).toBe(1)

    await row.click()
    await form.getByLabel('开支金额').fill('')
    await form.getByLabel('开支金额').pressSequentially('9')
    await tapThrice(page, form.getByRole('button', { name: '修改' }))
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(row).toContainText('金额：9元')
    expect(calls.get('/express/editMyExpenses')).toBe(1)

    await row.click()
    await tapThrice(page, form.getByRole('button', { name: '删除', exact: true }))
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(section.getByText('暂无记录，点击右上方按钮开始添加')).toBeVisible()
    expect(calls.get('/express/delMyExpenses')).toBe(1)
    // Nothing beneath took the rest of the taps: no expense page opened again.
    await page.waitForTimeout(400)
    await expect(form).toHaveCount(0)
    expect(calls.get('/express/saveMyExpenses')).toBe(1)
  })
}

test('three taps on 更新信息 over a slow network update the parcel once', async ({ page }) => {
  // The guide's video leaves one free update, so the tap sends at once.
  await startApp(page, { guide: 'reward' })
  const [no] = await seedParcels(page, 1, 7201)
  const calls = await slowBackend(page, 1500)
  await openTab(page, '我的快递')
  await page
    .locator('.express-query__tile')
    .filter({ hasText: /^全部\(1\)$/ })
    .click()
  await page.locator('[data-route="/expressList"] .express-list__card').filter({ hasText: no }).click()
  const detail = page.locator('[data-route="/expressDetail"]')
  await expect(detail.getByRole('heading', { name: '物流详情' })).toBeVisible()

  const update = detail.getByRole('button', { name: '更新信息' })
  await expect(detail.locator('.mad-feed__card')).toBeVisible()
  await tapThrice(page, update)
  await expect(update).toHaveAttribute('aria-busy', 'true')
  await shot(page, 'update-held.png')
  await expect(page.getByText('已更新')).toBeVisible()
  await expect(update).not.toHaveAttribute('aria-busy')
  expect(calls.get('/express/updateExpress')).toBe(1)
})

test('three taps on 提交 ask once, and three on 确定 send the feedback once', async ({ page }) => {
  await startApp(page)
  const calls = await slowBackend(page, 1500)
  await openTab(page, '更多')
  await mainFrame(page).getByText('用户反馈', { exact: true }).click()
  const form = page.locator('[data-route="/feedback"]')
  await form.getByPlaceholder('请输入您的问题与意见').fill('物流信息更新太慢')

  await tapThrice(page, form.getByRole('button', { name: '提交' }))
  const confirm = page.getByRole('dialog').filter({ hasText: '是否确定提交?' })
  await expect(confirm).toHaveCount(1)
  await tapThrice(page, confirm.getByRole('button', { name: '确定' }))
  await expect(confirm).toHaveCount(0)
  // While it is sent, "提交" does not ask again (the page closing when it is sent would close a dialog too).
  await tapThrice(page, form.getByRole('button', { name: '提交' }))
  expect(calls.get('/feedback/submit')).toBe(1)
  expect(await page.locator('.kit-layer--dialog').count()).toBe(0)

  await expect(page.getByText('感谢您的反馈')).toBeVisible()
  await expect(form).toHaveCount(0)
  expect(calls.get('/feedback/submit')).toBe(1)
  await page.waitForTimeout(400)
  expect(await page.evaluate(() => document.querySelectorAll('.kit-layer--page').length)).toBe(1)
})

test('a page that closes by itself on a late answer leaves the next tap to what lies beneath', async ({
  page,
}) => {
  // Without motion the page beneath is in place the moment the form goes, so 添加 is where it was.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await startApp(page)
  await slowBackend(page, 1000)
  await openTab(page, '我的快递')
  const form = page.locator('[data-route="/myExpenses"]')
  const add = page.locator('.expenses-section').getByRole('button', { name: '添加' })
  const addAt = await steadyCentre(page, add)
  await add.click()
  await form.getByLabel('开支金额').pressSequentially('5')
  await form.getByRole('button', { name: '保存' }).click()
  // The form closes as the answer comes, a second after its tap; the finger comes down on 添加 at once.
  await page.waitForFunction(() => document.body.innerText.includes('保存成功'), undefined, {
    polling: 'raf',
  })
  await touch(page, addAt)
  // Once the closed form is surely gone, a new empty form is what the tap opened.
  await page.waitForTimeout(400)
  await expect(form).toHaveCount(1)
  await expect(form.getByLabel('开支金额')).toHaveValue('')
})
