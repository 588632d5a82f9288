import { v4 as uuidv4 } from 'uuid'
import { ref } from 'vue'
import { ApiService } from '../../api'
import { AdBaseController } from '../../common'
import { RespExpressListDataResp } from '../../generated_code/models'
import { router } from '../../kit'
import { MyToast, PrefKeys, hideKeyboard, prefs } from '../../utils'
import { onGetObject } from '../../utils/services'
import { QdExpressQueryLogic } from '../express'
import { ExpressSearchStatus, RespCodes, failureStatusOfCode } from './express_search_status'
import { mainLogic } from './main_frame'
import { QdScanManager } from './scan'
import SupplementDialog from './supplement_dialog.vue'

const minNumberLength = 8
const nothing = () => undefined

/** The home tab: every waybill search ends here, paid for with the free query or a rewarded video. */
export class QdHomeLogic extends AdBaseController {
  /** A query is in flight; a second one is refused, not queued. */
  isSearching = false
  readonly searchStatus = ref(ExpressSearchStatus.none)
  readonly isTraceExpanded = ref(false)
  /** The parcel of the last successful query. */
  expressDetail: RespExpressListDataResp | undefined

  override onInit(): void {
    super.onInit()
    void this.onGetExpressNoticeList()
  }

  doClickSearch(expressNo: string): void {
    hideKeyboard()
    if (expressNo.length < minNumberLength) {
      MyToast.show('运单号输入错误，请核对后重试')
      this.searchStatus.value = ExpressSearchStatus.error
      return
    }
    if (prefs.getBool(PrefKeys.hasFreeCount) === true) {
      void this.onSearchExpress(expressNo)
      return
    }
    void this.showRewardAction({
      adUUID: uuidv4(),
      onShow: nothing,
      onReward: () => this.onSearchRewardEarned(expressNo),
      onInValid: nothing,
      onClose: nothing,
    })
  }

  // The query starts before the flag is stored: its own answer, which comes later, clears the flag again.
  private async onSearchRewardEarned(expressNo: string): Promise<void> {
    void this.onSearchExpress(expressNo)
    await prefs.setBool(PrefKeys.hasFreeCount, true)
    await mainLogic()?.onCheckShowPlayIcon()
  }

  async onSearchExpress(expressNo: string, { phone }: { phone?: string } = {}): Promise<void> {
    if (this.isSearching) {
      this.searchStatus.value = ExpressSearchStatus.searching
      return
    }
    this.isSearching = true
    const failed = () => {
      this.isSearching = false
      this.searchStatus.value = ExpressSearchStatus.failure
    }
    let answer
    try {
      answer = await ApiService.expressQueryExpressPost(failed, expressNo, phone)
    } catch {
      // The free query stays: a video already watched is not lost.
      failed()
      return
    }
    this.isSearching = false
    if (answer.respCode === RespCodes.needsPhoneTail) {
      await this.onAskPhoneTail(expressNo, answer.detail)
      return
    }
    await prefs.setBool(PrefKeys.hasFreeCount, false)
    void mainLogic()?.onCheckShowPlayIcon()
    const failure = answer.respCode === undefined ? undefined : failureStatusOfCode[answer.respCode]
    if (failure) {
      this.searchStatus.value = failure
      return
    }
    this.expressDetail = answer.detail
    this.isTraceExpanded.value = false
    this.searchStatus.value = ExpressSearchStatus.success
    this.update(['idExpressSearchResult'])
    if (mainLogic()?.currentIndex === 0) void this.onGetExpressNoticeList()
    void onGetObject(QdExpressQueryLogic)?.onGetCategoryList()
  }

  private async onAskPhoneTail(
    expressNo: string,
    detail: RespExpressListDataResp | undefined,
  ): Promise<void> {
    // Without the parcel the dialog still knows the number it asks about.
    const parcel = detail ?? new RespExpressListDataResp({ no: expressNo, list: [] })
    const digits = await router.dialog<string>(SupplementDialog, { detail: parcel })
    if (digits === undefined) this.searchStatus.value = ExpressSearchStatus.none
    else await this.onSearchExpress(expressNo, { phone: digits })
  }

  /** The result card lists every trace entry, or only the newest. */
  onToggleTrace(): void {
    this.isTraceExpanded.value = !this.isTraceExpanded.value
  }

  async onGetExpressNoticeList(): Promise<void> {
    try {
      await ApiService.expressNoticeListPost()
    } catch {
      return
    }
    this.update(['noticeList'])
  }

  /** The camera scan: a code read goes to the search; leaving the scan page without one is a failure. */
  async onScan(): Promise<void> {
    if (!(await QdScanManager.reqCameraPermission())) return
    const code = await router.push<'/scan', string>('/scan')
    if (typeof code === 'string') this.doClickSearch(code)
    else this.searchStatus.value = ExpressSearchStatus.failure
  }

  onGotoAppCourse(): Promise<unknown> {
    return router.push('/expressCourse')
  }
}
