import { v4 as uuidv4 } from 'uuid'
import { shallowRef } from 'vue'
import { AdBaseController } from '../../../common'
import type { RespExpressListDataResp, RespExpressListDetailResp } from '../../../generated_code/models'
import { Get, holdTapUntil, router } from '../../../kit'
import { onGetObject } from '../../../utils/services'
import { QdHomeLogic } from '../../home'
import { QdMainLogic } from '../../main'
import { QdExpressQueryLogic } from '../express_query_logic'

/** One row of the trace card. */
export class ExpressDetailDataPack {
  constructor(readonly item: RespExpressListDetailResp) {}
}

const interstitialDelayMs = 1000
const nothing = () => undefined

/** One parcel with its whole trace, and the update that fetches the newest trace. */
export class QdExpressDetailLogic extends AdBaseController {
  /** The parcel it was opened with; replaced by the answer of each update. */
  detailData: RespExpressListDataResp = router.argsOf('/expressDetail').detailData
  readonly detailPackList: ExpressDetailDataPack[] = []
  /** Updates begun and not yet ended, their videos included; the button shows that one is under way. */
  readonly updatesUnderWay = shallowRef(0)
  private interstitialTimer: ReturnType<typeof setTimeout> | undefined

  override onInit(): void {
    super.onInit()
    this.interstitialTimer = setTimeout(() => {
      this.interstitialTimer = undefined
      void this.showInterstitialAction({
        adUUID: uuidv4(),
        onShow: nothing,
        onLoaded: nothing,
        onClose: nothing,
      })
    }, interstitialDelayMs)
    this._processDataResp(this.detailData)
  }

  override onClose(): void {
    clearTimeout(this.interstitialTimer)
    super.onClose()
  }

  _processDataResp(parcel: RespExpressListDataResp): void {
    this.detailPackList.splice(
      0,
      this.detailPackList.length,
      ...parcel.list.map((item) => new ExpressDetailDataPack(item)),
    )
    this.update()
  }

  /** Ends on every path: with the new trace shown, or with nothing changed once the video or the request failed. */
  doCLickUpdate(): Promise<void> {
    const done = this.runUpdate()
    // The button takes no further taps until its update has ended, the video before it included.
    holdTapUntil(done)
    return done
  }

  private async runUpdate(): Promise<void> {
    const query = onGetObject(QdExpressQueryLogic)
    if (!query) return
    this.updatesUnderWay.value++
    let updated: RespExpressListDataResp | undefined
    try {
      updated = await query.onCLickUpdate(this.detailData)
    } finally {
      this.updatesUnderWay.value--
    }
    if (!updated) return
    this.detailData = updated
    this._processDataResp(updated)
    if (onGetObject(QdMainLogic)?.currentIndex === 0) void onGetObject(QdHomeLogic)?.onGetExpressNoticeList()
  }
}

export function QdExpressDetailBinding(): void {
  Get.put(new QdExpressDetailLogic())
}
