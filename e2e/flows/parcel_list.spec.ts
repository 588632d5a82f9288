import { expect, test, type Locator, type Page } from '@playwright/test'
import { openTab, startApp } from '../support/app_start'
import { seedParcels } from './parcel_seed'
import { shot } from './screenshots'

/** Drags a finger down over the list by `distance` pixels and lets go. */
async function pullDown(list: Locator, distance: number): Promise<void> {
  await list.evaluate(async (el, distance) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const target = el.querySelector('.van-pull-refresh__track') ?? el
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
    const send = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      )
    const top = box.top + 20
    send('touchstart', top)
    for (let step = 1; step <= 10; step++) {
      send('touchmove', top + (distance * step) / 10)
      await new Promise((done) => requestAnimationFrame(done))
    }
    send('touchend', top + distance)
  }, distance)
}

const tile = (page: Page, text: RegExp) => page.locator('.express-query__tile').filter({ hasText: text })

test('a status list pages 20 at a time to its end, and a pull-down starts again from the first page', async ({
  page,
}) => {
  await startApp(page)
  await seedParcels(page, 21)
  await openTab(page, '我的快递')
  await expect(page.getByRole('heading', { name: '我的快递' })).toBeVisible()
  await expect(tile(page, /^全部\(21\)$/)).toBeVisible()
  await shot(page, 'parcels-tab.png')
  await tile(page, /^全部\(21\)$/).click()

  const list = page.locator('[data-route="/expressList"]')
  await expect(list.getByRole('heading', { name: '全部' })).toBeVisible()
  const cards = list.locator('.express-list__card')
  await expect(cards).toHaveCount(20)
  await expect(cards.first()).toContainText('京东快递')
  await expect(cards.first()).toContainText(/JDVA\d{11}/)
  await shot(page, 'parcel-list.png')

  await cards.last().scrollIntoViewIfNeeded()
  await list.locator('.my-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(21)
  await expect(list.getByText('没有更多数据了!')).toBeVisible()
  await shot(page, 'parcel-list-end.png')

  await list.locator('.my-refresh').evaluate((el) => el.scrollTo(0, 0))
  const firstPage = page.waitForRequest(
    (request) => request.url().endsWith('/express/expressList') && request.postDataJSON()?.page === 1,
  )
  await pullDown(list.locator('.my-refresh'), 200)
  await firstPage
  await expect(cards).toHaveCount(20)
  await expect(list.getByText('上拉加载')).toBeVisible()

  // The home statistics card charts the same counts, leaving out the first category.
  await list.getByRole('button', { name: '返回' }).click()
  await openTab(page, '快递')
  const chart = page.locator('.bar-chart')
  await chart.scrollIntoViewIfNeeded()
  await expect(chart.locator('.bar-chart__column').first()).toBeVisible()
  await expect(chart.locator('.bar-chart__title')).not.toContainText(['全部'])
  await shot(page, 'home-bar-chart.png')
})

test('a status without parcels opens nothing; the opened tab shows its feed ad', async ({ page }) => {
  await startApp(page)
  await openTab(page, '我的快递')
  await expect(page.locator('[data-tab="BottomBarType.express"] .feed-ads-page')).toBeVisible()
  await shot(page, 'parcels-tab-empty.png')
  await tile(page, /^已签收\(0\)$/).click()
  await expect(page.getByText('暂无此状态的运单信息')).toBeVisible()
  await expect(page.locator('[data-route="/expressList"]')).toHaveCount(0)
})
