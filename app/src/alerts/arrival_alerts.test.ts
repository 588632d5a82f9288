import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiService } from '../api'
import { GlobalConfig, ProductFlavorType } from '../config'
import { RespExpressChanges, RespExpressListDataResp } from '../generated_code/models'
import { MyToast, PrefKeys, prefs } from '../utils'
import { ArrivalAlerts, parcelAlert } from './arrival_alerts'
import { requestNotificationPermission } from './notification_permission'

vi.mock('./notification_permission', () => ({ requestNotificationPermission: vi.fn() }))

const parcelJson = (no: string) => ({
  company: '圆通速递',
  no,
  status_desc: '派送中',
  list: [{ datetime: '2026-12-20 10:00:00', remark: '快递员正在派送' }],
})
const parcel = (no: string) => RespExpressListDataResp.fromJson(parcelJson(no))
const answer = (cursor: string, numbers: string[] = []) =>
  RespExpressChanges.fromJson({ cursor, list: numbers.map(parcelJson) })

let changes: ReturnType<typeof vi.spyOn>
let seen: string[][]
let alerts: ArrivalAlerts

beforeEach(async () => {
  GlobalConfig.initProductConfig(ProductFlavorType.help)
  await prefs.setString(PrefKeys.arrivalAlertsCursor, '')
  await prefs.setBool(PrefKeys.arrivalAlerts, false)
  vi.mocked(requestNotificationPermission).mockReset()
  changes = vi.spyOn(ApiService, 'expressChangesPost')
  vi.spyOn(MyToast, 'show').mockImplementation(() => undefined)
  seen = []
  alerts = new ArrivalAlerts()
  alerts.open((parcels) => seen.push(parcels.map((p) => p.no ?? '')))
})
afterEach(() => {
  alerts.close()
  vi.restoreAllMocks()
})

describe('ArrivalAlerts', () => {
  it('stays off and says why when the permission is refused', async () => {
    vi.mocked(requestNotificationPermission).mockResolvedValue(false)
    await alerts.toggle()
    expect(alerts.enabled.value).toBe(false)
    expect(MyToast.show).toHaveBeenCalledWith('请在系统设置中允许通知')
    expect(changes).not.toHaveBeenCalled()
  })

  it('asks for the permission once however often it is tapped meanwhile', async () => {
    let grant: (granted: boolean) => void = () => undefined
    vi.mocked(requestNotificationPermission).mockReturnValue(new Promise((resolve) => (grant = resolve)))
    changes.mockResolvedValue(answer('c1'))
    const first = alerts.toggle()
    await alerts.toggle()
    grant(true)
    await first
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1)
    expect(alerts.enabled.value).toBe(true)
  })

  it('turned on, asks without a cursor, then with the cursor it got; each change reaches the app once', async () => {
    vi.mocked(requestNotificationPermission).mockResolvedValue(true)
    changes
      .mockResolvedValueOnce(answer('c1'))
      .mockResolvedValueOnce(answer('c2', ['YT1']))
      .mockResolvedValueOnce(answer('c2'))
    await alerts.toggle()
    expect(prefs.getBool(PrefKeys.arrivalAlerts)).toBe(true)
    await alerts.onOccasion()
    await alerts.onOccasion()
    expect(changes.mock.calls).toEqual([[null], ['c1'], ['c2']])
    expect(seen).toEqual([['YT1']])
    expect(prefs.getString(PrefKeys.arrivalAlertsCursor)).toBe('c2')
  })

  it('keeps its cursor over a failed ask and asks with it again', async () => {
    await prefs.setBool(PrefKeys.arrivalAlerts, true)
    await prefs.setString(PrefKeys.arrivalAlertsCursor, 'c5')
    alerts.open(() => undefined)
    changes.mockResolvedValueOnce(undefined).mockResolvedValueOnce(answer('c6'))
    await alerts.onOccasion()
    expect(prefs.getString(PrefKeys.arrivalAlertsCursor)).toBe('c5')
    await alerts.onOccasion()
    expect(changes.mock.calls).toEqual([['c5'], ['c5']])
  })

  it('asks once for occasions that come together, and not at all while off', async () => {
    await alerts.onOccasion()
    expect(changes).not.toHaveBeenCalled()
    await prefs.setBool(PrefKeys.arrivalAlerts, true)
    alerts.open(() => undefined)
    changes.mockResolvedValue(answer('c1'))
    await Promise.all([alerts.onOccasion(), alerts.onOccasion()])
    expect(changes).toHaveBeenCalledTimes(1)
  })

  it('asks again every alertPollSeconds while on', async () => {
    vi.useFakeTimers()
    try {
      await prefs.setBool(PrefKeys.arrivalAlerts, true)
      alerts.open(() => undefined)
      changes.mockResolvedValue(answer('c1'))
      await alerts.onOccasion()
      await vi.advanceTimersByTimeAsync(GlobalConfig.config.alertPollSeconds * 1000 * 2)
      expect(changes).toHaveBeenCalledTimes(3)
      await alerts.toggle()
      await vi.advanceTimersByTimeAsync(GlobalConfig.config.alertPollSeconds * 1000 * 2)
      expect(changes).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('parcelAlert', () => {
  it('names the parcel and its newest state, tagged with its number', () => {
    expect(parcelAlert(parcel('YT1'))).toEqual({
      title: '圆通速递 YT1',
      body: '派送中：快递员正在派送',
      tag: 'YT1',
      target: { kind: 'parcel', number: 'YT1' },
    })
  })
})
