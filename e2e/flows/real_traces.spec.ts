import { expect, test, type Page } from '@playwright/test'
import { startFakeKuaidi100, type FakeKuaidi100 } from '../../server/test/fake_kuaidi100'
import { mainFrame, startApp } from '../support/app_start'
import { startBackend } from '../support/backend_server'
import type { ServerProcess } from '../support/server_process'
import { e2ePort } from '../support/e2e_env'

// A backend of its own, on the fake aggregator, apart from the flows' server.
const port = e2ePort + 2
const NUMBER = 'YT7512345600019'

let fake: FakeKuaidi100
let backend: ServerProcess

test.describe.configure({ mode: 'serial', timeout: 120_000 })
test.use({ baseURL: `http://127.0.0.1:${port}` })

test.beforeAll(async () => {
  fake = await startFakeKuaidi100()
  fake.answers.set(NUMBER, {
    kind: 'trace',
    state: '5',
    data: [
      { time: '2026-03-04 09:12:00', context: '【杭州市】快件正在派送中，派件员：李师傅', statusCode: '5' },
      { time: '2026-03-03 21:40:00', context: '【杭州市】快件已到达【杭州转运中心】', statusCode: '1002' },
      {
        time: '2026-03-03 08:05:00',
        context: '【上海市】圆通速递【浦东新区营业部】已揽收',
        statusCode: '103',
      },
    ],
  })
  backend = await startBackend(port, fake.env)
})
test.afterAll(async () => {
  await backend?.stop()
  await fake?.close()
})

async function search(page: Page, expressNo: string): Promise<void> {
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill(expressNo)
  await dialog.getByRole('button', { name: '查询运单' }).click()
  await expect(dialog).toBeHidden()
}

test('a search shows the aggregator’s trace in the result card', async ({ page }) => {
  await startApp(page)
  await search(page, NUMBER)

  const card = mainFrame(page).locator('.express-result-card')
  await expect(card.locator('.express-result-card__company')).toHaveText('圆通速递')
  await expect(card.locator('.express-result-card__no')).toHaveText(NUMBER)
  await expect(card.locator('.express-result-card__row').first()).toContainText('快件正在派送中')
  await card.getByRole('button', { name: '物流明细' }).click()
  await expect(card.locator('.express-result-card__row')).toHaveCount(3)
  await expect(card.locator('.express-result-card__row').last()).toContainText('已揽收')
  expect(fake.queries).toEqual([{ com: 'yuantong', num: NUMBER, resultv2: '4', order: 'desc' }])
})

test('the aggregator’s “no result” and its refusals show their notices', async ({ page }) => {
  fake.answers.set('YT7512345600027', { kind: 'error', returnCode: '503', message: '验证签名失败' })
  await startApp(page)
  await search(page, 'YT7512345600035')
  await expect(mainFrame(page).getByRole('status')).toHaveText('暂无物流信息')
  await search(page, 'YT7512345600027')
  await expect(mainFrame(page).getByRole('status')).toHaveText('查询失败，请重试')
})
