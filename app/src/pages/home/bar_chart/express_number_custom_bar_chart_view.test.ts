import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ApiService } from '../../../api'
import type { RespExpressStatusTotalResp } from '../../../generated_code/models'
import { Get } from '../../../kit'
import { measureScreen } from '../../../style'
import { expressQueryLogic } from '../../express'
import { ExpressNumberCustomBarChartView } from './index'

vi.mock('../../../api', () => ({
  ApiService: { expressExpressStatusNumPost: vi.fn(), getMyExpensesList: vi.fn(async () => undefined) },
}))

const statusNum = vi.mocked(ApiService.expressExpressStatusNumPost)
const answer = (...list: [string, number, number][]) =>
  ({
    list: list.map(([title, status, count]) => ({ title, status, count })),
  }) as unknown as RespExpressStatusTotalResp

beforeEach(() => {
  Get.reset()
  statusNum.mockReset()
  // 360 wide: one dp is one pixel.
  measureScreen({ innerWidth: 360, innerHeight: 800 })
})
afterEach(() => {
  Get.reset()
  measureScreen({ innerWidth: 375, innerHeight: 812 })
})

function columns(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.bar-chart__column').map((column) => {
    const bar = column.find('.bar-chart__bar').element as HTMLElement
    const height = Math.round(parseFloat(bar.style.height) * 10) / 10
    return [column.find('.bar-chart__title').text(), column.find('.bar-chart__count').text(), height]
  })
}

describe('ExpressNumberCustomBarChartView', () => {
  it('draws the categories after the first and follows later counts', async () => {
    statusNum.mockResolvedValueOnce(answer(['A', 0, 5], ['B', 1, 3], ['C', 2, 2]))
    const wrapper = mount(ExpressNumberCustomBarChartView)
    await vi.waitFor(() => expect(wrapper.findAll('.bar-chart__column')).toHaveLength(2))
    expect(columns(wrapper)).toEqual([
      ['B', '3', 180],
      ['C', '2', 126.7],
    ])
    const bBar = wrapper.find('.bar-chart__bar').element as HTMLElement
    expect(bBar.style.width).toBe('14px')
    expect(bBar.style.borderRadius).toBe('7px')
    expect(bBar.style.background).toContain('linear-gradient(to bottom')

    statusNum.mockResolvedValueOnce(answer(['B', 1, 4]))
    await expressQueryLogic().onGetCategoryList()
    await nextTick()
    expect(columns(wrapper)).toEqual([
      ['B', '4', 180],
      ['C', '2', 100],
    ])
  })

  it('is empty while every charted count is 0', async () => {
    statusNum.mockResolvedValueOnce(answer(['全部', 0, 0], ['在途中', 1, 0]))
    const first = mount(ExpressNumberCustomBarChartView)
    const second = mount(ExpressNumberCustomBarChartView)
    await vi.waitFor(() => expect(expressQueryLogic().categoryList).toHaveLength(2))
    await nextTick()
    expect(first.findAll('.bar-chart__column')).toHaveLength(0)
    expect(second.findAll('.bar-chart__column')).toHaveLength(0)
    expect(statusNum).toHaveBeenCalledOnce()
  })
})
