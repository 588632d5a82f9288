import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ApiService } from '../../api'
import type { RespExpressStatusTotalResp } from '../../generated_code/models'
import { NaviModel } from '../../model'
import { Get, router } from '../../kit'
import { MyToast } from '../../utils'
import { QdExpressQueryLogic, expressQueryLogic } from './express_query_logic'

vi.mock('../../api', () => ({
  ApiService: { expressExpressStatusNumPost: vi.fn(), getMyExpensesList: vi.fn(async () => undefined) },
}))
vi.mock('../../utils/my_toast', () => ({ MyToast: { show: vi.fn() } }))

const statusNum = vi.mocked(ApiService.expressExpressStatusNumPost)
const answer = (...list: { title?: string; status?: number; count?: number }[]) =>
  ({ list }) as unknown as RespExpressStatusTotalResp

const Blank = defineComponent({ render: () => null })

beforeEach(() => {
  Get.reset()
  router.reset()
  router.setRoutes([
    { name: '/splash', page: Blank },
    { name: '/expressList', page: Blank },
  ])
  router.start('/splash')
  statusNum.mockReset()
  vi.mocked(MyToast.show).mockReset()
})
afterEach(() => Get.reset())

const tiles = (logic: QdExpressQueryLogic) =>
  logic.categoryList.map((c) => `${c.title}(${c.count})/${c.status}`)

describe('status categories', () => {
  it('are made from the first answer; later answers change only the counts they name', async () => {
    statusNum.mockResolvedValueOnce(
      answer(
        { title: 'A', status: 0, count: 5 },
        { title: 'B', status: 1, count: 3 },
        { title: 'C', status: 2, count: 2 },
      ),
    )
    const logic = expressQueryLogic()
    const rebuilt = vi.spyOn(logic, 'update')
    await vi.waitFor(() => expect(tiles(logic)).toEqual(['A(5)/0', 'B(3)/1', 'C(2)/2']))
    expect(rebuilt).toHaveBeenLastCalledWith(['idTabbar2'])

    statusNum.mockResolvedValueOnce(
      answer({ title: 'renamed', status: 1, count: 4 }, { status: 9, count: 7 }),
    )
    await logic.onGetCategoryList()
    expect(tiles(logic)).toEqual(['A(5)/0', 'B(4)/1', 'C(2)/2'])
  })

  it('fill absent counts and codes with 0, and keep their counts when a request fails', async () => {
    statusNum.mockResolvedValueOnce(answer({ title: '全部' }, { title: '在途中', status: 1, count: 2 }))
    const logic = expressQueryLogic()
    await vi.waitFor(() => expect(tiles(logic)).toEqual(['全部(0)/0', '在途中(2)/1']))

    const rebuilt = vi.spyOn(logic, 'update')
    statusNum.mockRejectedValueOnce(new Error('offline'))
    await logic.onGetCategoryList()
    expect(tiles(logic)).toEqual(['全部(0)/0', '在途中(2)/1'])
    expect(rebuilt).not.toHaveBeenCalled()
  })

  it('are one set for the whole run, whoever asks first', () => {
    statusNum.mockReturnValue(new Promise(() => {}))
    expect(expressQueryLogic()).toBe(expressQueryLogic())
    expect(Get.delete(QdExpressQueryLogic)).toBe(false)
  })
})

describe('opening a status list', () => {
  it.each([0, -1])('refuses a count of %i with a toast', (count) => {
    statusNum.mockReturnValue(new Promise(() => {}))
    expressQueryLogic().onGotoExpressList(new NaviModel({ title: '已签收', status: 3, count }))
    expect(MyToast.show).toHaveBeenCalledWith('暂无此状态的运单信息')
    expect(router.current).toBe('/splash')
  })

  it('pushes the list with its category', () => {
    statusNum.mockReturnValue(new Promise(() => {}))
    const category = new NaviModel({ title: '已签收', status: 3, count: 1 })
    expressQueryLogic().onGotoExpressList(category)
    expect(router.current).toBe('/expressList')
    expect(router.args).toEqual({ NaviModel: category })
  })
})
