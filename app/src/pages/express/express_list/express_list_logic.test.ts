import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ApiService } from '../../../api'
import type { RespExpressListResp } from '../../../generated_code/models'
import { NaviModel } from '../../../model'
import { Get, router } from '../../../kit'
import { QdExpressListBinding, QdExpressListLogic } from './express_list_logic'

vi.mock('../../../api/services/api_service', () => ({ ApiService: { expressListPost: vi.fn() } }))

const listPost = vi.mocked(ApiService.expressListPost)
const Blank = defineComponent({ render: () => null })
const signed = new NaviModel({ title: '已签收', status: 3, count: 27 })

/** `n` parcels numbered from `from`. */
const page = (n: number, from = 1) =>
  ({
    expressList: Array.from({ length: n }, (_, i) => ({ no: `SF${from + i}` })),
    total: 999,
  }) as unknown as RespExpressListResp

/** An answer the test releases when it wants. */
function deferred() {
  let settle!: { resolve: (v: RespExpressListResp) => void; reject: (e: unknown) => void }
  const promise = new Promise<RespExpressListResp>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

async function openList(first: RespExpressListResp | Error) {
  if (first instanceof Error) listPost.mockRejectedValueOnce(first)
  else listPost.mockResolvedValueOnce(first)
  void router.push('/expressList', { NaviModel: signed })
  const logic = Get.find(QdExpressListLogic)
  await vi.waitFor(() => expect(listPost).toHaveBeenCalledTimes(1))
  await Promise.resolve()
  return logic
}

const numbers = (logic: QdExpressListLogic) => logic.parcelList.value.map((p) => p.no)
const state = (logic: QdExpressListLogic) => ({ ...logic.refreshController.state })

beforeEach(() => {
  Get.reset()
  router.reset()
  router.setRoutes([
    { name: '/splash', page: Blank },
    { name: '/expressList', page: Blank, binding: QdExpressListBinding },
    { name: '/expressDetail', page: Blank },
  ])
  router.start('/splash')
  listPost.mockReset()
})

describe('parcel list paging', () => {
  it('loads pages of 20 until a short one, and a pull-down starts again from page 1', async () => {
    const logic = await openList(page(20))
    expect(logic.naviModel).toBe(signed)
    expect(listPost).toHaveBeenLastCalledWith(1, 3)
    expect(numbers(logic)).toHaveLength(20)

    listPost.mockResolvedValueOnce(page(7, 21))
    logic.refreshController.beginLoad()
    await logic.onGetExpressList({ isLoad: true })
    expect(listPost).toHaveBeenLastCalledWith(2, 3)
    expect(numbers(logic)).toHaveLength(27)
    expect(numbers(logic).slice(19, 21)).toEqual(['SF20', 'SF21'])
    expect(state(logic)).toMatchObject({ loadMore: 'noMoreData' })

    listPost.mockResolvedValueOnce(page(20, 101))
    logic.refreshController.beginRefresh()
    await logic.onGetExpressList()
    expect(listPost).toHaveBeenLastCalledWith(1, 3)
    expect(listPost).toHaveBeenCalledTimes(3)
    expect(numbers(logic)[0]).toBe('SF101')
    expect(numbers(logic)).toHaveLength(20)
    expect(state(logic)).toEqual({ pullDown: 'refreshed', loadMore: 'idle' })
    expect(logic.pageIndex).toBe(1)
  })

  it('needs one more, empty page when the last page is full', async () => {
    const logic = await openList(page(20))
    listPost.mockResolvedValueOnce(page(20, 21))
    await logic.onGetExpressList({ isLoad: true })
    expect(state(logic).loadMore).not.toBe('noMoreData')
    listPost.mockResolvedValueOnce(page(0))
    await logic.onGetExpressList({ isLoad: true })
    expect(listPost).toHaveBeenLastCalledWith(3, 3)
    expect(numbers(logic)).toHaveLength(40)
    expect(state(logic).loadMore).toBe('noMoreData')
  })

  it('after a failed further page keeps the list and the page count, and the retry asks for that page again', async () => {
    const logic = await openList(page(20))
    listPost.mockRejectedValueOnce(new Error('offline'))
    logic.refreshController.beginLoad()
    await logic.onGetExpressList({ isLoad: true })
    expect(numbers(logic)).toHaveLength(20)
    expect(logic.pageIndex).toBe(1)
    expect(state(logic)).toMatchObject({ loadMore: 'failed' })

    listPost.mockResolvedValueOnce(page(3, 21))
    logic.refreshController.beginLoad()
    await logic.onGetExpressList({ isLoad: true })
    expect(listPost).toHaveBeenLastCalledWith(2, 3)
    expect(numbers(logic)).toHaveLength(23)
    expect(state(logic)).toMatchObject({ loadMore: 'noMoreData' })
  })

  it('after a failed pull-down keeps what was loaded and goes on from its last page', async () => {
    const logic = await openList(page(20))
    listPost.mockResolvedValueOnce(page(20, 21))
    await logic.onGetExpressList({ isLoad: true })

    listPost.mockRejectedValueOnce(new Error('offline'))
    logic.refreshController.beginRefresh()
    await logic.onGetExpressList()
    expect(numbers(logic)).toHaveLength(40)
    expect(logic.pageIndex).toBe(2)
    expect(state(logic)).toEqual({ pullDown: 'failed', loadMore: 'idle' })

    listPost.mockResolvedValueOnce(page(1, 41))
    await logic.onGetExpressList({ isLoad: true })
    expect(listPost).toHaveBeenLastCalledWith(3, 3)
    expect(numbers(logic)).toHaveLength(41)
  })

  it('offers the retry when the first page fails, and the retry loads page 1', async () => {
    const logic = await openList(new Error('offline'))
    expect(numbers(logic)).toEqual([])
    expect(state(logic).loadMore).toBe('failed')

    listPost.mockResolvedValueOnce(page(20))
    logic.refreshController.beginLoad()
    await logic.onGetExpressList({ isLoad: true })
    expect(listPost).toHaveBeenLastCalledWith(1, 3)
    expect(numbers(logic)).toHaveLength(20)
    expect(state(logic)).toMatchObject({ loadMore: 'idle' })
  })

  it('drops a further page that arrives after a pull-down started, and loads none while one runs', async () => {
    const logic = await openList(page(20))
    const late = deferred()
    listPost.mockReturnValueOnce(late.promise)
    logic.refreshController.beginLoad()
    const loading = logic.onGetExpressList({ isLoad: true })

    const fresh = deferred()
    listPost.mockReturnValueOnce(fresh.promise)
    logic.refreshController.beginRefresh()
    const refreshing = logic.onGetExpressList()
    await logic.onGetExpressList({ isLoad: true })
    expect(listPost).toHaveBeenCalledTimes(3)

    late.resolve(page(20, 21))
    await loading
    fresh.resolve(page(5, 101))
    await refreshing
    expect(numbers(logic)).toEqual(['SF101', 'SF102', 'SF103', 'SF104', 'SF105'])
    expect(state(logic)).toEqual({ pullDown: 'refreshed', loadMore: 'idle' })

    listPost.mockResolvedValueOnce(page(0))
    await logic.onGetExpressList({ isLoad: true })
    expect(listPost).toHaveBeenLastCalledWith(2, 3)
  })

  it('shows a parcel once when a parcel queried meanwhile shifts the next page by one', async () => {
    const logic = await openList(page(20))
    listPost.mockResolvedValueOnce(page(20, 20))
    await logic.onGetExpressList({ isLoad: true })
    expect(numbers(logic)).toHaveLength(39)
    expect(new Set(numbers(logic)).size).toBe(39)
    expect(numbers(logic).slice(18, 21)).toEqual(['SF19', 'SF20', 'SF21'])
    expect(state(logic).loadMore).toBe('idle')
  })

  it('opens the detail of a tapped parcel', async () => {
    const logic = await openList(page(1))
    const parcel = logic.parcelList.value[0]
    logic.onExpressDetail(parcel)
    expect(router.current).toBe('/expressDetail')
    expect(router.args).toEqual({ detailData: parcel, naviModel: new NaviModel({ title: '' }) })
  })
})
