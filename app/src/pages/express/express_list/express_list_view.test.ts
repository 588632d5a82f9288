import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ApiService } from '../../../api'
import { RespExpressListDataResp, type RespExpressListResp } from '../../../generated_code/models'
import { NaviModel } from '../../../model'
import { Get, router } from '../../../kit'
import { QdExpressListBinding, QdExpressListPage } from './index'

vi.mock('../../../api', () => ({ ApiService: { expressListPost: vi.fn() } }))

const listPost = vi.mocked(ApiService.expressListPost)
const Blank = defineComponent({ render: () => null })

const jd = new RespExpressListDataResp({
  company: '京东快递',
  no: 'JDVA00000000001',
  statusDesc: '运输中',
  recentRecordTime: '2026-12-20 08:00:00',
  list: [],
})
const answer = (...expressList: RespExpressListDataResp[]) =>
  ({ expressList }) as unknown as RespExpressListResp

async function openPage(first: RespExpressListResp | Error) {
  if (first instanceof Error) listPost.mockRejectedValueOnce(first)
  else listPost.mockResolvedValueOnce(first)
  void router.push('/expressList', { NaviModel: new NaviModel({ title: '运输中', status: 2, count: 1 }) })
  const wrapper = mount(QdExpressListPage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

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
  document.body.innerHTML = ''
})

describe('QdExpressListPage', () => {
  it('titles the page with its category and shows a card per parcel that opens its detail', async () => {
    const wrapper = await openPage(answer(jd))
    expect(wrapper.find('.my-app-bar__title').text()).toBe('运输中')
    const card = wrapper.find('.express-list__card')
    expect(card.find('.express-list__strip').text()).toBe('京东快递')
    expect(card.find('.express-list__body').text()).toBe('京东运输中2026-12-20 08:00:00JDVA00000000001')
    // A refresh, the first page included, never sets the end mark.
    expect(wrapper.find('.my-refresh__footer').text()).toBe('上拉加载')

    await card.trigger('click')
    expect(router.current).toBe('/expressDetail')
    expect(router.args.detailData).toBe(jd)
  })

  it('shows nothing for an empty category, and the retry when the first page failed', async () => {
    const empty = await openPage(answer())
    expect(empty.find('.my-refresh').exists()).toBe(false)
    expect(empty.find('.express-list__card').exists()).toBe(false)

    router.back()
    const failed = await openPage(new Error('offline'))
    expect(failed.find('.my-refresh__footer').text()).toBe('加载失败！点击重试！')
    listPost.mockResolvedValueOnce(answer(jd))
    await failed.find('.my-refresh__footer').trigger('click')
    await flushPromises()
    expect(listPost).toHaveBeenLastCalledWith(1, 2)
    expect(failed.findAll('.express-list__card')).toHaveLength(1)
  })
})
