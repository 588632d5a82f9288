import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import ExpressNumberField from './express_number_field.vue'
import { caretAfterRule, expressNumberText } from './express_number_rule'

function mountField() {
  const text = ref('')
  const wrapper = mount(ExpressNumberField, {
    props: { modelValue: text.value, 'onUpdate:modelValue': (value: string) => (text.value = value) },
    attachTo: document.body,
  })
  const input = wrapper.find<HTMLInputElement>('input')
  return { wrapper, text, input }
}

describe('the waybill number rule', () => {
  it.each([
    ['sf 123-45', 'SF12345'],
    ['sf1234567890', 'SF1234567890'],
    ['YT 12中34', 'YT1234'],
    ['-_ 。', ''],
  ])('%j keeps %j', (raw, kept) => expect(expressNumberText(raw)).toBe(kept))

  it.each([
    // raw, caret → caret after the rule
    ['AB-12', 5, 4],
    ['AB-12', 3, 2],
    ['ab12', 1, 4],
  ])('moves the caret in %j from %d to %d', (raw, caret, after) => {
    expect(caretAfterRule(raw, caret)).toBe(after)
  })
})

describe('ExpressNumberField', () => {
  it('upper-cases a pasted number, drops the rest and puts the caret at the end', async () => {
    const { text, input, wrapper } = mountField()
    input.element.value = 'sf 123-45'
    input.element.setSelectionRange(9, 9)
    await input.trigger('input')
    expect(input.element.value).toBe('SF12345')
    expect(text.value).toBe('SF12345')
    expect(input.element.selectionStart).toBe(7)
    expect(input.attributes('placeholder')).toBe('请输入运单号')
    wrapper.unmount()
  })

  it('waits for a composing input method to finish', async () => {
    const { text, input, wrapper } = mountField()
    input.element.value = 'ab中'
    await input.trigger('input', { isComposing: true })
    expect(text.value).toBe('')
    await input.trigger('compositionend')
    expect(text.value).toBe('AB')
    wrapper.unmount()
  })
})
