import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiService } from '../../../api'
import { scriptedAds } from '../../../common/test_support'
import { GlobalConfig, ProductFlavorType } from '../../../config'
import {
  RespExpressListDataResp,
  RespExpressListDetailResp,
  type RespExpressStatusTotalResp,
} from '../../../generated_code/models'
import { defineComponent } from 'vue'
import { Get, router } from '../../../kit'
import { MyToast, PrefKeys, prefs } from '../../../utils'
import { QdHomeLogic } from '../../home'
import { QdMainLogic } from '../../main'
import { expressQueryLogic } from '../express_query_logic'
import { QdExpressDetailBinding, QdExpressDetailLogic } from './express_detail_logic'

vi.mock('../../../api/services/api_service', () => ({
  ApiService: {
    expressExpressStatusNumPost: vi.fn(),
    expressUpdateExpressPost: vi.fn(),
    getMyExpensesList: vi.fn(async () => undefined),
  },
}))
// The frame and the home tab, as far as the detail page reaches into them.
vi.mock('../../main', async () => {
  const { AdBaseController } = await import('../../../common')
  return {
    QdMainLogic: class QdMainLogic extends AdBaseController {
      currentIndex = 0
    },
  }
})
vi.mock('../../home', async () => {
  const { Controller } = await import('../../../kit')
  return {
    QdHomeLogic: class QdHomeLogic extends Controller {
      onGetExpressNoticeList = vi.fn()
    },
  }
})

const updatePost = vi.mocked(ApiService.expressUpdateExpressPost)
const statusNum = vi.mocked(ApiService.expressExpressStatusNumPost)

const parcel = (no: string, status: string, ...remarks: string[]) =>
  new RespExpressListDataResp({
    company: '京东快递',
    no,
    statusDesc: status,
    list: remarks.map(
      (remark, at) => new RespExpressListDetailResp({ datetime: `2026-12-0${at + 1} 10:00`, remark }),
    ),
  })

const opened = parcel('JDVA00000000001', '运输中', '到达【北京转运中心】', '已揽收')

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

let ads: ReturnType<typeof scriptedAds>
let toast: ReturnType<typeof vi.spyOn>

const Blank = defineComponent({ render: () => null })

function openDetail() {
  const main = Get.put(new QdMainLogic(), { permanent: true })
  const home = Get.put(new QdHomeLogic(), { permanent: true })
  expressQueryLogic()
  void router.push('/expressDetail', { detailData: opened })
  return { main, home, detail: Get.find(QdExpressDetailLogic) }
}

const remarks = (detail: QdExpressDetailLogic) => detail.detailPackList.map((pack) => pack.item.remark)

beforeAll(() => GlobalConfig.initProductConfig(ProductFlavorType.help))
beforeEach(() => {
  ads = scriptedAds()
  toast = vi.spyOn(MyToast, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  statusNum.mockResolvedValue({ list: [] } as unknown as RespExpressStatusTotalResp)
  updatePost.mockReset()
  router.reset()
  router.setRoutes([
    { name: '/splash', page: Blank },
    { name: '/expressDetail', page: Blank, binding: QdExpressDetailBinding },
  ])
  router.start('/splash')
})
afterEach(async () => {
  Get.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
  await prefs.setBool(PrefKeys.hasFreeCount, false)
})

describe('parcel detail', () => {
  it('shows one row per trace entry, in the order received', () => {
    const { detail } = openDetail()
    expect(detail.detailData).toBe(opened)
    expect(remarks(detail)).toEqual(['到达【北京转运中心】', '已揽收'])
  })

  it('asks for an interstitial one second after opening, and not once closed before', async () => {
    vi.useFakeTimers()
    openDetail()
    await vi.advanceTimersByTimeAsync(999)
    expect(ads.sent('showInterstitialAd')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ads.sent('showInterstitialAd')).toHaveLength(1)

    router.back()
    void router.push('/expressDetail', { detailData: opened })
    await vi.advanceTimersByTimeAsync(500)
    router.back()
    await vi.advanceTimersByTimeAsync(2000)
    expect(ads.sent('showInterstitialAd')).toHaveLength(1)
  })
})

describe('updating a parcel', () => {
  it('with the free update sends at once, then shows the new trace, refreshes the counts and spends the flag', async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, true)
    const { detail, home } = openDetail()
    statusNum.mockClear()
    const updated = parcel(
      'JDVA00000000001',
      '派件中',
      '派件员【王师傅 13912345678】正在派件',
      '到达',
      '已揽收',
    )
    updatePost.mockResolvedValueOnce(updated)

    await detail.doCLickUpdate()
    expect(updatePost).toHaveBeenCalledWith('JDVA00000000001')
    expect(ads.sent('showRewardVideoAd')).toEqual([])
    expect(toast).toHaveBeenCalledWith('已更新')
    expect(statusNum).toHaveBeenCalledOnce()
    expect(detail.detailData).toBe(updated)
    expect(remarks(detail)).toHaveLength(3)
    expect(home.onGetExpressNoticeList).toHaveBeenCalledOnce()
    await flushPromises()
    expect(prefs.getBool(PrefKeys.hasFreeCount)).toBe(false)
  })

  it('without it asks for a rewarded video; closing it early sends nothing, the reward sends the update', async () => {
    const { detail, main } = openDetail()
    main.currentIndex = 1
    const home = Get.find(QdHomeLogic)
    updatePost.mockResolvedValueOnce(parcel('JDVA00000000001', '派件中', '派件中'))
    const closedEarly = detail.doCLickUpdate()
    await flushPromises()
    const [first] = ads.sent('showRewardVideoAd') as { adUUID: string }[]

    ads.emit('rewardClose', first.adUUID)
    await closedEarly
    expect(updatePost).not.toHaveBeenCalled()
    expect(remarks(detail)).toEqual(['到达【北京转运中心】', '已揽收'])
    expect(prefs.getBool(PrefKeys.hasFreeCount)).not.toBe(true)

    const done = detail.doCLickUpdate()
    await flushPromises()
    const [, second] = ads.sent('showRewardVideoAd') as { adUUID: string }[]
    ads.emit('rewardEarned', second.adUUID)
    await done
    expect(updatePost).toHaveBeenCalledOnce()
    expect(remarks(detail)).toEqual(['派件中'])
    expect(home.onGetExpressNoticeList).not.toHaveBeenCalled()
    await flushPromises()
    expect(prefs.getBool(PrefKeys.hasFreeCount)).toBe(false)
  })

  it('that fails changes nothing and keeps the free update', async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, true)
    const { detail } = openDetail()
    updatePost.mockRejectedValueOnce(new Error('offline'))
    void detail.doCLickUpdate()
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(detail.detailData).toBe(opened)
    expect(remarks(detail)).toEqual(['到达【北京转运中心】', '已揽收'])
    expect(prefs.getBool(PrefKeys.hasFreeCount)).toBe(true)
  })

  it('twice in quick succession replaces the trace with each answer as it arrives', async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, true)
    const { detail } = openDetail()
    const first = deferred<RespExpressListDataResp>()
    const second = deferred<RespExpressListDataResp>()
    updatePost.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const taps = [detail.doCLickUpdate(), detail.doCLickUpdate()]
    expect(updatePost).toHaveBeenCalledTimes(2)

    second.resolve(parcel('JDVA00000000001', '', 'second answer'))
    await flushPromises()
    expect(remarks(detail)).toEqual(['second answer'])
    first.resolve(parcel('JDVA00000000001', '', 'first answer'))
    await Promise.all(taps)
    expect(remarks(detail)).toEqual(['first answer'])
    expect(prefs.getBool(PrefKeys.hasFreeCount)).toBe(false)
  })
})

describe('an update that does not go through', () => {
  it.each<{
    name: string
    free: boolean
    frame?: boolean
    ad?: ('rewardInvalid' | 'rewardClose' | 'rewardEarned')[]
  }>([
    { name: 'the request fails', free: true },
    { name: 'the video is closed early', free: false, ad: ['rewardClose'] },
    { name: 'the video cannot be shown', free: false, ad: ['rewardInvalid', 'rewardClose'] },
    { name: 'the request after the earned video fails', free: false, ad: ['rewardEarned', 'rewardClose'] },
    { name: 'there is no frame to show the video', free: false, frame: false },
  ])('ends when $name, with nothing changed', async ({ free, frame = true, ad = [] }) => {
    await prefs.setBool(PrefKeys.hasFreeCount, free)
    const { detail } = openDetail()
    if (!frame) Get.delete(QdMainLogic, undefined, { force: true })
    const answer = deferred<RespExpressListDataResp>()
    answer.promise.catch(() => undefined)
    updatePost.mockReturnValue(answer.promise)
    let ended = false
    const done = detail.doCLickUpdate().then(() => (ended = true))
    await flushPromises()
    const [asked] = ads.sent('showRewardVideoAd') as { adUUID: string }[]
    for (const topic of ad) {
      expect(ended).toBe(false)
      expect(detail.updatesUnderWay.value).toBe(1)
      ads.emit(topic, asked.adUUID)
      await flushPromises()
    }
    answer.reject(new Error('offline'))
    await done
    expect(ended).toBe(true)
    expect(detail.updatesUnderWay.value).toBe(0)
    expect(updatePost).toHaveBeenCalledTimes(free || ad.includes('rewardEarned') ? 1 : 0)
    expect(toast).not.toHaveBeenCalled()
    expect(detail.detailData).toBe(opened)
    expect(remarks(detail)).toEqual(['到达【北京转运中心】', '已揽收'])
    // The flag stays as the reward left it: a failed update spends nothing.
    expect(prefs.getBool(PrefKeys.hasFreeCount) === true).toBe(free || ad.includes('rewardEarned'))
  })
})
