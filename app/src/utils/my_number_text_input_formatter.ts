import { expenseAmountRange, isExpenseAmount } from './expense_amount'

/** A field's text with its cursor (an offset into the text). */
export interface TextEditingValue {
  text: string
  cursor: number
}

// What a decimal number literal may look like, as the platform's number parser reads one.
const decimalLiteral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(NaN|Infinity)$/
const notANumber = 0.001

/** Keeps a number field to a decimal number with at most `digit` digits after the point. */
export class MyNumberTextInputFormatter {
  constructor(readonly digit: number) {}

  /** The value the field keeps after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text
    if (text === '.') return { text: '0.', cursor: newValue.cursor + 1 }
    if (text === '-') return { text, cursor: newValue.cursor + 1 }
    if (text === '') return newValue
    const unreadable = this.strToFloat(text) === notANumber && text !== String(notANumber)
    if (unreadable || this.getValueDigit(text) > this.digit) return oldValue
    return newValue
  }

  /** -1 without a point, else the number of characters from the first point to the next one or the end. */
  getValueDigit(text: string): number {
    const point = text.indexOf('.')
    if (point < 0) return -1
    const next = text.indexOf('.', point + 1)
    return (next < 0 ? text.length : next) - point - 1
  }

  /** The text read as a decimal number, or 0.001 when it does not read as one. */
  strToFloat(text: string): number {
    const trimmed = text.trim()
    return decimalLiteral.test(trimmed) ? Number(trimmed) : notANumber
  }
}

/** Drops every character that does not match `allowed`, keeping the cursor after the same kept characters. */
export function filterAllowed(value: TextEditingValue, allowed: RegExp): TextEditingValue {
  const keep = (part: string) => [...part].filter((c) => allowed.test(c)).join('')
  return { text: keep(value.text), cursor: keep(value.text.slice(0, value.cursor)).length }
}

const amountFormatter = new MyNumberTextInputFormatter(expenseAmountRange.fractionDigits)

/**
 * The amount field's rules: one digit after the point, then only digits and points, and last the range
 * the backend keeps, so an edit that could not be saved ("13 digits", ".5") is refused as it is typed.
 */
export function formatAmountEdit(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  const kept = filterAllowed(amountFormatter.formatEditUpdate(oldValue, newValue), /[.0-9]/)
  return kept.text === '' || isExpenseAmount(kept.text) ? kept : oldValue
}
