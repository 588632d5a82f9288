import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Color } from '../style'
import {
  plainAgreeCloseMs,
  privacyGreeting,
  usePrivacyCommonDialogState,
  type PrivacyCommonDialogProps,
} from './privacy_common_dialog'

function dialogState(withTickBox: boolean) {
  const calls: string[] = []
  const props: PrivacyCommonDialogProps = {
    appName: '快递查询助手',
    leftColor: Color.white,
    rightColor: Color.white,
    businessId: '',
    withTickBox,
    linkColor: Color.white,
    onAgreement: () => calls.push('agreement'),
    onPrivacy: () => calls.push('privacy'),
    onRefuse: () => calls.push('refuse'),
    onAgree: () => calls.push('agree'),
    imageRoot: 'skin/drawable',
  }
  let state!: ReturnType<typeof usePrivacyCommonDialogState>
  mount(
    defineComponent(() => {
      state = usePrivacyCommonDialogState(props, () => calls.push('close'))
      return () => h('div')
    }),
  )
  return { calls, state, toast: (text: string) => calls.push('toast ' + text) }
}

describe('the consent dialog', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', '亲爱的用户：'],
    ['KD1071', '亲爱的用户(KD1071)：'],
  ])('greets with business id %j as %j', (id, greeting) => {
    expect(privacyGreeting(id)).toBe(greeting)
  })

  it('plain: one tap shows the check mark, and the dialog closes and agrees 300 ms later, once', () => {
    const { calls, state, toast } = dialogState(false)
    state.onTapAgree(toast)
    expect(state.agreed.value).toBe(true)
    state.onTapAgree(toast)
    state.onTapRefuse()
    vi.advanceTimersByTime(plainAgreeCloseMs - 1)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['close', 'agree'])
    expect(state.agreed.value).toBe(true)
  })

  it('tick box: agreeing needs the tick first', () => {
    const { calls, state, toast } = dialogState(true)
    state.onTapAgree(toast)
    expect(calls).toEqual(['toast 请先阅读并同意相关协议'])
    state.doClickAgree()
    state.onTapAgree(toast)
    state.onTapAgree(toast)
    expect(calls).toEqual(['toast 请先阅读并同意相关协议', 'close', 'agree'])
  })

  it('refusing closes and refuses', () => {
    const { calls, state } = dialogState(true)
    state.onTapRefuse()
    expect(calls).toEqual(['close', 'refuse'])
  })
})
