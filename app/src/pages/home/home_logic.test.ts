import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiService } from '../../api'
import { scriptedAds } from '../../common/test_support'
import { GlobalConfig, ProductFlavorType } from '../../config'
import { RespExpressListDataResp, RespQueryExpressResp } from '../../generated_code/models'
import { Get, router } from '../../kit'
import { MyToast, PrefKeys, prefs } from '../../utils'
import { QdExpressQueryLogic } from '../express'
import { ExpressSearchStatus } from './express_search_status'
import { QdHomeLogic } from './home_logic'
import { QdScanManager } from './scan'
import SupplementDialog from './supplement_dialog.vue'
import { registerMainLogic } from './test_support'

const parcel = new RespExpressListDataResp({ company: '顺丰速运', no: 'SF1234567890', list: [] })
const answer = (respCode?: number) => new RespQueryExpressResp({ respCode, detail: parcel })

/** The backend's answers in order; each call waits for the test to let it answer. */
function backend() {
  const calls: { no: string; phone?: string; answer: (a: RespQueryExpressResp) => void; fail: () => void }[] =
    []
  let onBusinessErr: (() => unknown) | undefined
  vi.spyOn(ApiService, 'expressQueryExpressPost').mockImplementation(
    (handleBusinessErr, no, phone) =>
      new Promise((resolve, reject) => {
        onBusinessErr = () => handleBusinessErr({} as never)
        calls.push({ no, phone, answer: resolve, fail: () => reject(new Error('failed')) })
      }),
  )
  return { calls, businessError: () => onBusinessErr?.() }
}

const freeQuery = () => prefs.getBool(PrefKeys.hasFreeCount)

let logic: QdHomeLogic
beforeEach(async () => {
  GlobalConfig.initProductConfig(ProductFlavorType.help)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(MyToast, 'show').mockImplementation(() => {})
  vi.spyOn(ApiService, 'expressNoticeListPost').mockResolvedValue({} as never)
  await prefs.setBool(PrefKeys.hasFreeCount, true)
  logic = Get.put(new QdHomeLogic(), { permanent: true })
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

describe('QdHomeLogic.doClickSearch', () => {
  it('refuses a 7-character number without a request or a video, and sends 8 characters unchanged', async () => {
    const ads = scriptedAds()
    const api = backend()
    logic.doClickSearch('1234567')
    expect(MyToast.show).toHaveBeenCalledWith('运单号输入错误，请核对后重试')
    expect(logic.searchStatus.value).toBe(ExpressSearchStatus.error)
    logic.doClickSearch('1234 a-8')
    await flushPromises()
    expect(api.calls.map((c) => c.no)).toEqual(['1234 a-8'])
    expect(ads.sent('showRewardVideoAd')).toEqual([])
  })

  it('without the free query asks for a video, and only the earned reward sends the query', async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, false)
    const ads = scriptedAds()
    const api = backend()
    logic.doClickSearch('SF1234567890')
    await flushPromises()
    const [{ adUUID }] = ads.sent('showRewardVideoAd') as { adUUID: string }[]
    ads.emit('rewardShow', adUUID)
    ads.emit('rewardClose', adUUID)
    await flushPromises()
    expect(api.calls).toHaveLength(0)

    ads.emit('rewardEarned', adUUID)
    await flushPromises()
    expect(api.calls.map((c) => c.no)).toEqual(['SF1234567890'])
    expect(freeQuery()).toBe(true)
    api.calls[0].answer(answer(0))
    await flushPromises()
    expect(freeQuery()).toBe(false)
    expect(logic.searchStatus.value).toBe(ExpressSearchStatus.success)
  })

  it('in only-splash mode queries at once, and the answer leaves the flag false', async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, false)
    const ads = scriptedAds({ onlySplash: true })
    const api = backend()
    logic.doClickSearch('SF1234567890')
    await flushPromises()
    expect(ads.sent('showRewardVideoAd')).toEqual([])
    expect(api.calls).toHaveLength(1)
    expect(freeQuery()).toBe(true)
    api.calls[0].answer(answer(206804))
    await flushPromises()
    expect(freeQuery()).toBe(false)
  })
})

describe('QdHomeLogic with the main frame', () => {
  it('has the play icons checked after each write of the free query', async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, false)
    const ads = scriptedAds()
    const api = backend()
    const main = registerMainLogic()
    const check = vi.spyOn(main, 'onCheckShowPlayIcon')
    logic.doClickSearch('SF1234567890')
    await flushPromises()
    const [{ adUUID }] = ads.sent('showRewardVideoAd') as { adUUID: string }[]
    ads.emit('rewardEarned', adUUID)
    await flushPromises()
    expect(check).toHaveBeenCalledOnce()
    expect(main.showPlayIcon).toBe(false)
    api.calls[0].answer(answer(206801))
    await flushPromises()
    expect(check).toHaveBeenCalledTimes(2)
    expect(main.showPlayIcon).toBe(true)
  })

  it.each([
    [0, 2],
    [1, 1],
  ])(
    'with tab %d selected, a successful answer asks for the notices (%d requests in all)',
    async (tab, n) => {
      const api = backend()
      registerMainLogic().currentIndex = tab
      void logic.onSearchExpress('SF1234567890')
      api.calls[0].answer(answer(200))
      await flushPromises()
      expect(ApiService.expressNoticeListPost).toHaveBeenCalledTimes(n)
    },
  )
})

describe('QdHomeLogic.onSearchExpress', () => {
  it.each([
    [206801, ExpressSearchStatus.failure],
    [206802, ExpressSearchStatus.error],
    [206803, ExpressSearchStatus.failure],
    [206804, ExpressSearchStatus.noData],
    [200, ExpressSearchStatus.success],
    [undefined, ExpressSearchStatus.success],
  ])('answer %s shows %s and uses up the free query', async (code, status) => {
    const api = backend()
    const update = vi.spyOn(logic, 'update')
    logic.isTraceExpanded.value = true
    void logic.onSearchExpress('SF1234567890')
    api.calls[0].answer(answer(code))
    await flushPromises()
    expect(logic.searchStatus.value).toBe(status)
    expect(logic.isSearching).toBe(false)
    expect(freeQuery()).toBe(false)
    const success = status === ExpressSearchStatus.success
    expect(logic.expressDetail).toBe(success ? parcel : undefined)
    expect(logic.isTraceExpanded.value).toBe(!success)
    expect(update.mock.calls.some(([ids]) => ids?.includes('idExpressSearchResult'))).toBe(success)
  })

  it('asks the parcels tab for new counts after a successful answer, when the tab is there', async () => {
    const api = backend()
    void logic.onSearchExpress('SF1234567890')
    api.calls[0].answer(answer(200))
    await flushPromises()
    vi.spyOn(ApiService, 'getMyExpensesList').mockResolvedValue(undefined)
    const counts = vi.spyOn(ApiService, 'expressExpressStatusNumPost').mockRejectedValue(new Error('offline'))
    Get.put(new QdExpressQueryLogic(), { permanent: true })
    counts.mockClear()
    logic.isSearching = false
    void logic.onSearchExpress('SF1234567890')
    api.calls[1].answer(answer(200))
    await flushPromises()
    expect(counts).toHaveBeenCalledOnce()
  })

  it('refuses a second query while one is in flight, then shows the first answer', async () => {
    const api = backend()
    logic.searchStatus.value = ExpressSearchStatus.noData
    void logic.onSearchExpress('SF1234567890')
    expect(logic.searchStatus.value).toBe(ExpressSearchStatus.noData)
    void logic.onSearchExpress('YT1234567890')
    expect(logic.searchStatus.value).toBe(ExpressSearchStatus.searching)
    expect(api.calls).toHaveLength(1)
    api.calls[0].answer(answer(206802))
    await flushPromises()
    expect(logic.searchStatus.value).toBe(ExpressSearchStatus.error)
  })

  it.each([
    ['the call fails', (api: ReturnType<typeof backend>) => api.calls[0].fail()],
    [
      'the backend reports a business error',
      (api: ReturnType<typeof backend>) => {
        api.businessError()
        api.calls[0].fail()
      },
    ],
  ])('when %s shows the failure and keeps the free query', async (_, fail) => {
    const api = backend()
    void logic.onSearchExpress('SF1234567890')
    fail(api)
    await flushPromises()
    expect(logic.searchStatus.value).toBe(ExpressSearchStatus.failure)
    expect(logic.isSearching).toBe(false)
    expect(freeQuery()).toBe(true)
  })

  it('asks for the phone tail on 20001 and repeats the query with it', async () => {
    const api = backend()
    const dialog = vi.spyOn(router, 'dialog').mockResolvedValue('0123')
    logic.searchStatus.value = ExpressSearchStatus.noData
    void logic.onSearchExpress('SF1234567890')
    api.calls[0].answer(answer(20001))
    await flushPromises()
    expect(dialog).toHaveBeenCalledWith(SupplementDialog, { detail: parcel })
    expect(api.calls.map((c) => [c.no, c.phone])).toEqual([
      ['SF1234567890', undefined],
      ['SF1234567890', '0123'],
    ])
    expect(freeQuery()).toBe(true)
    expect(logic.searchStatus.value).toBe(ExpressSearchStatus.noData)
    api.calls[1].answer(answer(200))
    await flushPromises()
    expect(logic.searchStatus.value).toBe(ExpressSearchStatus.success)
  })

  it('asks for the phone tail of a 20001 answer without a parcel by the number it has', async () => {
    const api = backend()
    const dialog = vi.spyOn(router, 'dialog').mockResolvedValue(undefined)
    void logic.onSearchExpress('SF1234567890')
    api.calls[0].answer(new RespQueryExpressResp({ respCode: 20001 }))
    await flushPromises()
    expect(dialog).toHaveBeenCalledWith(SupplementDialog, {
      detail: expect.objectContaining({ no: 'SF1234567890' }),
    })
  })

  it('empties the result area when the phone-tail dialog is dismissed', async () => {
    const api = backend()
    vi.spyOn(router, 'dialog').mockResolvedValue(undefined)
    logic.searchStatus.value = ExpressSearchStatus.failure
    void logic.onSearchExpress('SF1234567890')
    api.calls[0].answer(answer(20001))
    await flushPromises()
    expect(api.calls).toHaveLength(1)
    expect(logic.searchStatus.value).toBe(ExpressSearchStatus.none)
    expect(freeQuery()).toBe(true)
  })
})

describe('QdHomeLogic.onScan', () => {
  it.each([
    [false, undefined, 0, ExpressSearchStatus.none],
    [true, 'SF1234567890', 1, ExpressSearchStatus.none],
    [true, undefined, 0, ExpressSearchStatus.failure],
  ])('camera allowed %s, scan result %s: %d searches, state %s', async (granted, code, searches, status) => {
    vi.spyOn(QdScanManager, 'reqCameraPermission').mockResolvedValue(granted)
    const push = vi.spyOn(router, 'push').mockResolvedValue(code)
    const search = vi.spyOn(logic, 'doClickSearch').mockImplementation(() => {})
    await logic.onScan()
    expect(push).toHaveBeenCalledTimes(granted ? 1 : 0)
    if (granted) expect(push).toHaveBeenCalledWith('/scan')
    expect(search).toHaveBeenCalledTimes(searches)
    if (searches) expect(search).toHaveBeenCalledWith(code)
    expect(logic.searchStatus.value).toBe(status)
  })
})
