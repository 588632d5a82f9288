import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ApiService } from '../../api'
import type { RespExpressStatusTotalResp } from '../../generated_code/models'
import { Get, router } from '../../kit'
import { measureScreen } from '../../style'
import { MyToast } from '../../utils'
import { QdExpressQueryPage } from './index'

vi.mock('../../api', () => ({
  ApiService: { expressExpressStatusNumPost: vi.fn(), getMyExpensesList: vi.fn(async () => undefined) },
}))

const statusNum = vi.mocked(ApiService.expressExpressStatusNumPost)
const Blank = defineComponent({ render: () => null })

beforeEach(() => {
  Get.reset()
  router.reset()
  router.setRoutes([
    { name: '/splash', page: Blank },
    { name: '/expressList', page: Blank },
  ])
  router.start('/splash')
  measureScreen({ innerWidth: 360, innerHeight: 800 })
  vi.spyOn(MyToast, 'show').mockImplementation(() => {})
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  measureScreen({ innerWidth: 375, innerHeight: 812 })
})

describe('QdExpressQueryPage', () => {
  it('shows a tile per status, three to a row, and opens the list of a status that holds parcels', async () => {
    statusNum.mockResolvedValueOnce({
      list: [
        { title: '全部', status: 0, count: 3 },
        { title: '运输中', status: 2, count: 3 },
        { title: '已签收', status: 4, count: 0 },
      ],
    } as unknown as RespExpressStatusTotalResp)
    const wrapper = mount(QdExpressQueryPage)
    await flushPromises()
    expect(wrapper.find('.express-query__heading').text()).toBe('我的快递')
    const tiles = wrapper.findAll('.express-query__tile')
    expect(tiles.map((tile) => tile.text())).toEqual(['全部(3)', '运输中(3)', '已签收(0)'])
    expect(tiles[1].find('img').attributes('src')).toMatch(/icon_express_status_2\.png$/)
    expect((tiles[0].element as HTMLElement).style.width).toBe(`${(360 - 54) / 3}px`)

    await tiles[2].trigger('click')
    expect(MyToast.show).toHaveBeenCalledWith('暂无此状态的运单信息')
    expect(router.current).toBe('/splash')
    await tiles[1].trigger('click')
    expect(router.current).toBe('/expressList')
    expect(router.args.NaviModel).toMatchObject({ title: '运输中', status: 2, count: 3 })
  })
})
