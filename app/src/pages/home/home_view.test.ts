import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ApiService } from '../../api'
import {
  RespExpressListDataResp,
  RespExpressListDetailResp,
  RespExpressStatusItem,
  RespExpressStatusTotalResp,
} from '../../generated_code/models'
import { Get, router } from '../../kit'
import { MyToast, StringExtension } from '../../utils'
import { QdExpressQueryLogic } from '../express'
import { ExpressSearchStatus } from './express_search_status'
import { QdHomeLogic } from './home_logic'
import QdHomePage from './home_view.vue'
import { scriptedAds } from '../../common/test_support'
import { QdMainLogic } from '../main'
import { registerMainLogic, showApp } from './test_support'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(MyToast, 'show').mockImplementation(() => {})
  vi.spyOn(StringExtension, 'setData').mockResolvedValue()
  vi.spyOn(ApiService, 'expressNoticeListPost').mockResolvedValue({} as never)
  vi.spyOn(ApiService, 'getMyExpensesList').mockResolvedValue(undefined)
  statusCounts([])
})

function statusCounts(counts: number[]) {
  const list = counts.map(
    (count, status) => new RespExpressStatusItem({ title: `状态${status}`, status, count }),
  )
  vi.spyOn(ApiService, 'expressExpressStatusNumPost').mockResolvedValue(
    new RespExpressStatusTotalResp({ list }),
  )
}
afterEach(() => vi.restoreAllMocks())

const trace = (n: number) =>
  Array.from(
    { length: n },
    (_, at) =>
      new RespExpressListDetailResp({
        datetime: `2026-03-0${at + 1} 08:00:00`,
        remark: `第${at + 1}条 派件员13912345678`,
      }),
  )

async function showHome({ withMainFrame = false } = {}) {
  const wrapper = await showApp([], QdHomePage, withMainFrame ? registerMainLogic : undefined)
  return { wrapper, logic: Get.find(QdHomeLogic) }
}

async function succeed(logic: QdHomeLogic, parcel: Partial<RespExpressListDataResp>) {
  logic.expressDetail = new RespExpressListDataResp({ list: [], ...parcel })
  logic.searchStatus.value = ExpressSearchStatus.success
  logic.update(['idExpressSearchResult'])
  await nextTick()
}

const result = (wrapper: VueWrapper) => wrapper.find('.express-search-result')

describe('QdHomePage', () => {
  it('shows the title, the two ways in and the empty statistics', async () => {
    const { wrapper } = await showHome()
    expect(wrapper.text()).toContain('应用教程')
    expect(wrapper.findAll('.home__button').map((b) => b.text())).toEqual(['输入单号查询', '扫一扫查询'])
    expect(wrapper.text()).toContain('还未查询过包裹')
    expect(result(wrapper).exists()).toBe(false)
  })

  it('opens the number dialog whose number goes to the search', async () => {
    const { wrapper, logic } = await showHome()
    const search = vi.spyOn(logic, 'doClickSearch').mockImplementation(() => {})
    await wrapper.find('.home__button').trigger('click')
    await nextTick()
    await wrapper.find('.express-number-field').setValue('sf1234567890')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '查询运单')!
      .trigger('click')
    await flushPromises()
    expect(search).toHaveBeenCalledWith('SF1234567890')
  })

  it.each([
    [ExpressSearchStatus.searching, 'icon_express_searching.png', '有正在查询的快递单，请稍后重试'],
    [ExpressSearchStatus.error, 'icon_express_error.png', '运单号错误，请核对后重试'],
    [ExpressSearchStatus.noData, 'icon_express_empty.png', '暂无物流信息'],
    [ExpressSearchStatus.failure, 'icon_express_error.png', '查询失败，请重试'],
  ])('shows %s with its picture and line', async (status, image, text) => {
    const { wrapper, logic } = await showHome()
    logic.searchStatus.value = status
    await nextTick()
    expect(result(wrapper).text()).toBe(text)
    expect(result(wrapper).find('img').attributes('src')).toContain(image)
    logic.searchStatus.value = ExpressSearchStatus.none
    await nextTick()
    expect(result(wrapper).exists()).toBe(false)
  })

  it('shows the parcel with the newest entry, copies its number, and expands into a timeline', async () => {
    const { wrapper, logic } = await showHome()
    await succeed(logic, { company: '顺', no: 'SF1234567890', list: trace(3) })
    const card = () => wrapper.find('.express-result-card')
    expect(card().find('.courier-mark').text()).toBe('顺')
    const rows = () => card().findAll('.express-result-card__row')
    expect(rows()).toHaveLength(1)
    expect(rows()[0].text()).toContain('第1条')
    expect(rows()[0].find('.express-result-card__dot').exists()).toBe(false)
    const marked = rows()[0]
      .findAll('.rich-text span span')
      .map((s) => s.element.firstChild?.textContent)
    expect(marked).toContain('13912345678')

    await card().find('.express-result-card__copy').trigger('click')
    expect(StringExtension.setData).toHaveBeenCalledWith('SF1234567890')
    expect(MyToast.show).toHaveBeenCalledWith('已复制到剪切板')

    await card().find('.express-result-card__toggle').trigger('click')
    expect(rows().map((r) => r.find('.express-result-card__dot').attributes('src'))).toEqual([
      expect.stringContaining('icon_express_detail_selected.png'),
      expect.stringContaining('icon_express_detail_no_selected.png'),
      expect.stringContaining('icon_express_detail_no_selected.png'),
    ])
    expect(rows().map((r) => r.classes('express-result-card__row--joined'))).toEqual([true, true, false])
    expect(card().find('.express-result-card__toggle img').attributes('src')).toContain('icon_up_arrow.png')
  })

  it('shows the parcel of a later successful query in place of the earlier one', async () => {
    const { wrapper, logic } = await showHome()
    await succeed(logic, { company: '顺丰速运', no: 'SF1234567890', list: trace(1) })
    await succeed(logic, { company: '京东快递', no: 'JDVA12345678901', list: trace(2) })
    expect(wrapper.find('.express-result-card__no').text()).toBe('JDVA12345678901')
    expect(wrapper.find('.express-result-card__company').text()).toBe('京东快递')
  })

  it('copies nothing but still confirms for a parcel without number, and shows no rows for an empty trace', async () => {
    const { wrapper, logic } = await showHome()
    await succeed(logic, { company: '中通快递', list: [] })
    expect(wrapper.find('.courier-mark').text()).toBe('中通')
    expect(wrapper.find('.express-result-card__trace').exists()).toBe(false)
    await wrapper.find('.express-result-card__copy').trigger('click')
    expect(StringExtension.setData).not.toHaveBeenCalled()
    expect(MyToast.show).toHaveBeenCalledWith('已复制到剪切板')
  })

  it('shows the empty notice until a status after the first counts a parcel', async () => {
    statusCounts([3, 0, 0])
    const { wrapper } = await showHome()
    await flushPromises()
    const query = Get.find(QdExpressQueryLogic)
    expect(query.categoryList).toHaveLength(3)
    expect(wrapper.text()).toContain('还未查询过包裹')
    statusCounts([3, 0, 1])
    await query.onGetCategoryList()
    await nextTick()
    expect(wrapper.text()).not.toContain('还未查询过包裹')
    expect(wrapper.find('.express-statistics-card .bar-chart').exists()).toBe(true)
  })

  it('shows its feed ad once the main frame allows feed ads and the tab has been opened', async () => {
    scriptedAds()
    vi.spyOn(ApiService, 'getMyExpensesList').mockResolvedValue(undefined)
    const { wrapper } = await showHome({ withMainFrame: true })
    const main = Get.find(QdMainLogic)
    const slot = () => wrapper.find('.home__content > .brick-box')
    main.tabOpened[0] = false
    await main.onCheckShowFeedAd()
    await nextTick()
    expect(slot().exists()).toBe(false)
    main.tabOpened[0] = true
    main.update(['idShowFeedView'])
    await vi.waitFor(() => expect(slot().find('.feed-ads-page').exists()).toBe(true))
  })

  it('opens the tutorial from the chip', async () => {
    const { wrapper } = await showHome()
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
    await wrapper.find('.home__course').trigger('click')
    expect(push).toHaveBeenCalledWith('/expressCourse')
  })
})
