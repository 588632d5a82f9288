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

/** Scrolls the list to its end until the end mark shows; bounded. */
async function scrollToEnd(list: Locator): Promise<void> {
  const scroller = list.locator('.my-refresh')
  const endMark = list.getByText('没有更多数据了!')
  const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
  for (let step = 0; step < 60 && !((await endMark.isVisible()) && (await atEnd())); step++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight))
    await list.page().waitForTimeout(100)
  }
  await expect(endMark).toBeInViewport()
}

test('a long list draws only the cards near the view, loads every page once, and opens a card far down after a pull-down', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await startApp(page)
  const seeded = await seedParcels(page, 65)
  await openTab(page, '我的快递')
  const asked: number[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/express/expressList')) asked.push(request.postDataJSON()?.page as number)
  })
  await tile(page, /^全部\(65\)$/).click()

  const list = page.locator('[data-route="/expressList"]')
  const cards = list.locator('.express-list__card')
  await expect(cards.first()).toBeVisible()
  await scrollToEnd(list)
  expect(asked).toEqual([1, 2, 3, 4])
  // The last card is drawn, the first ones are not, and the document holds a screenful or two.
  const numbers = await cards.locator('.express-list__body').allTextContents()
  expect(numbers.length).toBeLessThan(25)
  expect(seeded.filter((no) => numbers.some((text) => text.includes(no))).length).toBe(numbers.length)
  await shot(page, 'parcel-list-long-end.png')

  await list.locator('.my-refresh').evaluate((el) => el.scrollTo(0, 0))
  await expect(list.getByText('没有更多数据了!')).not.toBeInViewport()
  await pullDown(list.locator('.my-refresh'), 200)
  await expect.poll(() => asked.length).toBe(5)
  expect(asked[4]).toBe(1)
  await expect(list.getByText('刷新成功')).toBeVisible()

  // Far down again: pages 2 and 3 load anew, and a card there opens its own parcel.
  await scrollToEnd(list)
  expect(asked.slice(5)).toEqual([2, 3, 4])
  const farCard = cards.last()
  const farNo = (await farCard.locator('.express-list__body').textContent())!.match(/JDVA\d{11}/)![0]
  await farCard.click()
  const detail = page.locator('[data-route="/expressDetail"]')
  await expect(detail).toBeVisible()
  await expect(detail.getByText(farNo)).toBeVisible()
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
  // The list is still where the user left it.
  await expect(list.getByText(farNo)).toBeVisible()
})

/** Drags a finger up over the bottom of the list by 100 pixels and lets go. */
async function pullUp(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const send = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      )
    const bottom = box.bottom - 40
    send('touchstart', bottom)
    for (let step = 1; step <= 5; step++) {
      send('touchmove', bottom - step * 20)
      await new Promise((done) => requestAnimationFrame(done))
    }
    send('touchend', bottom - 100)
  })
}

test('a list shorter than the screen waits for a pull up to ask for more, then shows its end', async ({
  page,
}) => {
  await startApp(page)
  await seedParcels(page, 3)
  await openTab(page, '我的快递')
  const asked: number[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/express/expressList')) asked.push(request.postDataJSON()?.page as number)
  })
  await tile(page, /^全部\(3\)$/).click()
  const list = page.locator('[data-route="/expressList"]')
  await expect(list.locator('.express-list__card')).toHaveCount(3)
  await expect(list.getByText('上拉加载')).toBeInViewport()
  // A load of its own would have started on the first frames with the footer in view.
  await page.waitForTimeout(500)
  expect(asked).toEqual([1])
  await shot(page, 'parcel-list-short.png')

  await pullUp(list.locator('.my-refresh'))
  await expect(list.getByText('没有更多数据了!')).toBeInViewport()
  expect(asked).toEqual([1, 2])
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
