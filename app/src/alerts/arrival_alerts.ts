import { ref } from 'vue'
import { ApiService } from '../api'
import { GlobalConfig } from '../config'
import type { RespExpressListDataResp } from '../generated_code/models'
import { MyToast, PrefKeys, prefs } from '../utils'
import type { AppAlert } from './alert'
import { requestNotificationPermission } from './notification_permission'

/** "{company} {number}" over "{status}：{newest remark}". */
export function parcelAlert(parcel: RespExpressListDataResp): AppAlert {
  const number = parcel.no ?? ''
  const newest = parcel.list?.[0]?.remark ?? ''
  const status = parcel.statusDesc ?? ''
  return {
    title: [parcel.company, number].filter(Boolean).join(' '),
    body: status && newest ? `${status}：${newest}` : status || newest,
    tag: number,
    target: { kind: 'parcel', number },
  }
}

/** What the app does with changed parcels. */
export type ChangesListener = (parcels: readonly RespExpressListDataResp[]) => void

/**
 * 到件提醒: while on, the backend is asked for the user's changed parcels after the start, on every
 * return to the foreground and every `alertPollSeconds`; each change reaches the listener once, as the
 * cursor past it is stored first. A failed ask stays silent and waits for the next occasion.
 */
export class ArrivalAlerts {
  readonly enabled = ref(false)
  private timer: ReturnType<typeof setInterval> | undefined
  private asking: Promise<void> | undefined
  private listener: ChangesListener = () => undefined
  private askingPermission = false

  /** Reads the stored preference; off until the user turns it on. */
  open(listener: ChangesListener): void {
    this.listener = listener
    this.enabled.value = prefs.getBool(PrefKeys.arrivalAlerts) === true
  }

  /** Turns alerts off, or asks for the notification permission and turns them on when it is given. */
  async toggle(): Promise<void> {
    if (this.enabled.value) {
      this.enabled.value = false
      this.stopPolling()
      void prefs.setBool(PrefKeys.arrivalAlerts, false)
      return
    }
    // A second tap while the system asks changes nothing.
    if (this.askingPermission) return
    this.askingPermission = true
    const granted = await requestNotificationPermission().finally(() => (this.askingPermission = false))
    if (!granted) {
      MyToast.show('请在系统设置中允许通知')
      return
    }
    this.enabled.value = true
    void prefs.setBool(PrefKeys.arrivalAlerts, true)
    this.startPolling()
    await this.check()
  }

  /** After the start-up chain and on every return to the foreground. */
  async onOccasion(): Promise<void> {
    if (!this.enabled.value) return
    this.startPolling()
    await this.check()
  }

  close(): void {
    this.stopPolling()
  }

  private startPolling(): void {
    if (this.timer !== undefined) return
    this.timer = setInterval(() => void this.check(), GlobalConfig.config.alertPollSeconds * 1000)
  }

  private stopPolling(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }

  /** One ask at a time; an occasion during one joins it. */
  check(): Promise<void> {
    this.asking ??= this.ask().finally(() => (this.asking = undefined))
    return this.asking
  }

  private async ask(): Promise<void> {
    if (!this.enabled.value) return
    const since = prefs.getString(PrefKeys.arrivalAlertsCursor)
    const answer = await ApiService.expressChangesPost(since || null)
    if (!answer?.cursor || !this.enabled.value) return
    await prefs.setString(PrefKeys.arrivalAlertsCursor, answer.cursor)
    const parcels = answer.list ?? []
    if (parcels.length > 0) this.listener(parcels)
  }
}

export const arrivalAlerts = new ArrivalAlerts()
