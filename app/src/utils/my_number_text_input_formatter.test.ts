import { describe, expect, it } from 'vitest'
import {
  MyNumberTextInputFormatter,
  filterAllowed,
  formatAmountEdit,
  type TextEditingValue,
} from './my_number_text_input_formatter'

const at = (text: string, cursor = text.length): TextEditingValue => ({ text, cursor })

/** Types the keys one after another at the end of the field, as a user would. */
function typeKeys(keys: string[]): string {
  let value = at('')
  for (const key of keys) value = formatAmountEdit(value, at(value.text + key))
  return value.text
}

describe('amount field', () => {
  it.each<[string, string[], string]>([
    ['a point alone becomes 0.', ['.'], '0.'],
    ['a second digit after the point is refused', ['1', '.', '5', '5'], '1.5'],
    ['a minus sign leaves the field empty', ['-'], ''],
    ['a minus sign after digits is refused', ['1', '2', '-'], '12'],
    ['a letter is refused', ['1', 'a'], '1'],
    ['a second point is refused', ['1', '.', '.'], '1.'],
    ['a point after 0. is refused', ['.', '.'], '0.'],
    ['twelve digits before the point', [...'999999999999.9'], '999999999999.9'],
    ['a thirteenth digit before the point is refused', [...'9999999999999'], '999999999999'],
    ['a trailing point stays', ['1', '2', '.'], '12.'],
  ])('%s', (_, keys, expected) => {
    expect(typeKeys(keys)).toBe(expected)
  })

  it.each<[string, string, string]>([
    ['12a', '5', '5'],
    ['1..2', '', ''],
    ['1.2.3', '7', '7'],
    ['12.55', '3', '3'],
    ['3.5', '', '3.5'],
    ['.5', '', ''],
    ['0.5', '', '0.5'],
    ['1234567890123', '12', '12'],
  ])('pasting "%s" over "%s" keeps "%s"', (pasted, old, expected) => {
    expect(formatAmountEdit(at(old), at(pasted)).text).toBe(expected)
  })

  it('a refused edit keeps the old cursor; an accepted one keeps its own', () => {
    expect(formatAmountEdit(at('12', 1), at('1a2', 2))).toEqual(at('12', 1))
    expect(formatAmountEdit(at('12', 1), at('152', 2))).toEqual(at('152', 2))
    expect(formatAmountEdit(at(''), at('.', 1))).toEqual(at('0.', 2))
  })
})

describe('MyNumberTextInputFormatter', () => {
  const formatter = new MyNumberTextInputFormatter(1)

  it.each<[string, number]>([
    ['12', -1],
    ['12.', 0],
    ['1.25', 2],
    ['1.2.345', 1],
    ['.', 0],
  ])('getValueDigit("%s") is %i', (text, digits) => {
    expect(formatter.getValueDigit(text)).toBe(digits)
  })

  it.each<[string, number]>([
    ['12.5', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['-3', -3],
    ['1e2', 100],
    ['abc', 0.001],
    ['1..2', 0.001],
    ['', 0.001],
  ])('strToFloat("%s") is %d', (text, value) => {
    expect(formatter.strToFloat(text)).toBe(value)
  })

  it('a text reading as 0.001 is refused only for its digits', () => {
    const wide = new MyNumberTextInputFormatter(3)
    expect(wide.formatEditUpdate(at('1'), at('0.001')).text).toBe('0.001')
    expect(formatter.formatEditUpdate(at('1'), at('0.001')).text).toBe('1')
  })

  it('the minus sign passes the first rule and the filter drops it', () => {
    expect(formatter.formatEditUpdate(at(''), at('-', 0))).toEqual(at('-', 1))
    expect(filterAllowed(at('-1.5', 4), /[.0-9]/)).toEqual(at('1.5', 3))
  })
})
