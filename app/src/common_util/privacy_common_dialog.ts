import { type Component, onBeforeUnmount, ref } from 'vue'
import type { Color } from '../style'

/** What every consent dialog is given, in this order. */
export interface PrivacyCommonDialogProps {
  appName: string
  leftColor: Color
  rightColor: Color
  /** Shown in the greeting when not empty. */
  businessId: string
  /** The tick-box variant: agreeing needs the tick first. */
  withTickBox: boolean
  linkColor: Color
  onAgreement: () => void
  onPrivacy: () => void
  /** Runs after the dialog closed because the user refused. */
  onRefuse: () => void
  /** Runs after the dialog closed because the user agreed. */
  onAgree: () => void
  /** Folder of the dialog's pictures. */
  imageRoot: string
  /** An in-feed ad shown under the panel. */
  feedAdView?: Component
}

/** The two permission lines the dialog explains. */
export const permissionTips = [
  '我们会获取摄像头使用权限进行条形码扫描',
  '我们获取相册权限上传快递单图片从而识别条形码',
] as const

/** How long the check mark of the plain variant shows before the dialog closes. */
export const plainAgreeCloseMs = 300

/** The greeting line: the business id in brackets when there is one. */
export function privacyGreeting(businessId: string): string {
  return '亲爱的用户' + (businessId ? `(${businessId})` : '') + '：'
}

/** The state of a consent dialog: whether the user agreed, and the agree and refuse taps. */
export function usePrivacyCommonDialogState(props: PrivacyCommonDialogProps, close: () => void) {
  const agreed = ref(false)
  let closing = false
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))

  function doClickAgree() {
    agreed.value = !agreed.value
  }

  function finish(then: () => void) {
    if (closing) return
    closing = true
    close()
    then()
  }

  /** The agree button: the tick-box variant needs the tick; the plain one shows the check, then closes. */
  function onTapAgree(toast: (text: string) => void) {
    if (closing) return
    if (props.withTickBox) {
      if (agreed.value) finish(props.onAgree)
      else toast('请先阅读并同意相关协议')
      return
    }
    if (timer !== undefined) return
    doClickAgree()
    timer = setTimeout(() => finish(props.onAgree), plainAgreeCloseMs)
  }

  // Once the plain variant's agree was tapped, the answer is given.
  function onTapRefuse() {
    if (timer !== undefined) return
    finish(props.onRefuse)
  }

  return { agreed, doClickAgree, onTapAgree, onTapRefuse }
}
