import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ApiService } from '../../../api'
import { scriptedAds } from '../../../common/test_support'
import { GlobalConfig, ProductFlavorType } from '../../../config'
import {
  RespExpressListDataResp,
  RespExpressListDetailResp,
  type RespExpressStatusTotalResp,
} from '../../../generated_code/models'
import { Get, router } from '../../../kit'
import { MyToast, PrefKeys, prefs } from '../../../utils'
import { QdMainLogic } from '../../main'
import { expressQueryLogic } from '../express_query_logic'
import { QdExpressDetailBinding, QdExpressDetailPage } from './index'

vi.mock('../../../api', () => ({
  ApiService: {
    expressExpressStatusNumPost: vi.fn(),
    expressUpdateExpressPost: vi.fn(),
    getMyExpensesList: vi.fn(async () => undefined),
  },
}))
vi.mock('../../main', async () => {
  const { AdBaseController } = await import('../../../common')
  return {
    QdMainLogic: class QdMainLogic extends AdBaseController {
      currentIndex = 1
    },
  }
})

const Blank = defineComponent({ render: () => null })
const parcel = (status: string, ...remarks: string[]) =>
  new RespExpressListDataResp({
    company: '中',
    no: 'JDVA00000000001',
    statusDesc: status,
    list: remarks.map((remark) => new RespExpressListDetailResp({ datetime: '2026-12-20 08:00:00', remark })),
  })

beforeAll(() => GlobalConfig.initProductConfig(ProductFlavorType.help))
beforeEach(() => {
  scriptedAds()
  vi.spyOn(MyToast, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.mocked(ApiService.expressExpressStatusNumPost).mockResolvedValue({
    list: [],
  } as unknown as RespExpressStatusTotalResp)
  router.reset()
  router.setRoutes([
    { name: '/splash', page: Blank },
    { name: '/expressDetail', page: Blank, binding: QdExpressDetailBinding },
  ])
  router.start('/splash')
})
afterEach(async () => {
  Get.reset()
  vi.restoreAllMocks()
  await prefs.setBool(PrefKeys.hasFreeCount, false)
})

async function openPage(opened: RespExpressListDataResp) {
  const main = Get.put(new QdMainLogic(), { permanent: true })
  expressQueryLogic()
  void router.push('/expressDetail', { detailData: opened })
  const wrapper = mount(QdExpressDetailPage, { attachTo: document.body })
  await flushPromises()
  return { main, wrapper }
}

describe('QdExpressDetailPage', () => {
  it('keeps the header as opened while an update replaces the trace', async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, true)
    const { wrapper } = await openPage(parcel('运输中', '已揽收'))
    const header = wrapper.find('.express-detail__header')
    expect(header.text()).toBe('中中JDVA00000000001运输中')
    expect(wrapper.findAll('.trace-list__remark').map((r) => r.text())).toEqual(['已揽收'])

    vi.mocked(ApiService.expressUpdateExpressPost).mockResolvedValueOnce(parcel('已签收', '已签收', '派件中'))
    await wrapper.find('.express-detail__update').trigger('click')
    await flushPromises()
    expect(wrapper.find('.express-detail__header').text()).toBe('中中JDVA00000000001运输中')
    expect(wrapper.findAll('.trace-list__remark').map((r) => r.text())).toEqual(['已签收', '派件中'])
  })

  it('puts the play icon before "更新信息" while the next update costs a video', async () => {
    const { main, wrapper } = await openPage(parcel('运输中'))
    const button = wrapper.find('.express-detail__update')
    expect(button.text()).toBe('更新信息')
    await main.onCheckShowPlayIcon()
    await flushPromises()
    expect(button.find('img').attributes('src')).toMatch(/icon_play_1\.png$/)

    await prefs.setBool(PrefKeys.hasFreeCount, true)
    await main.onCheckShowPlayIcon()
    await flushPromises()
    expect(button.find('img').exists()).toBe(false)
  })

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('shows a spinner on "更新信息" while an update runs, gone once it %s', async (_, succeeds) => {
    await prefs.setBool(PrefKeys.hasFreeCount, true)
    const { wrapper } = await openPage(parcel('运输中', '已揽收'))
    let answer!: { resolve: (p: RespExpressListDataResp) => void; reject: (e: Error) => void }
    vi.mocked(ApiService.expressUpdateExpressPost).mockReturnValueOnce(
      new Promise((resolve, reject) => (answer = { resolve, reject })),
    )
    const button = wrapper.find('.express-detail__update')
    await button.trigger('click')
    await flushPromises()
    expect(button.find('.express-detail__updating').exists()).toBe(true)
    expect(button.text()).toBe('更新信息')

    if (succeeds) answer.resolve(parcel('运输中', '派件中'))
    else answer.reject(new Error('offline'))
    await flushPromises()
    expect(button.find('.express-detail__updating').exists()).toBe(false)
    expect(wrapper.findAll('.trace-list__remark').map((r) => r.text())).toEqual([
      succeeds ? '派件中' : '已揽收',
    ])
  })
})
