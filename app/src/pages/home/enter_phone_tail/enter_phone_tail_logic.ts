import { ref } from 'vue'
import { BaseController } from '../../../common'
import type { RespExpressListDataResp } from '../../../generated_code/models'
import { router } from '../../../kit'
import { MyToast } from '../../../utils'

/** The phone-tail page: the last digits of the recipient's or sender's mobile number, handed back to the pusher. */
export class QdEnterPhoneTailLogic extends BaseController {
  readonly text = ref('')
  /** Set by the page: gives the PIN field the focus. */
  focusPin: (() => void) | undefined
  readonly detailData: RespExpressListDataResp = router.argsOf('/enterPhoneTail').detailData

  override onReady(): void {
    this.focusPin?.()
  }

  doClickNextStep(): void {
    if (this.text.value === '') {
      MyToast.show('请输入收件人或寄件人手机号后四位')
      return
    }
    this.closeRoute(this.text.value)
  }
}
