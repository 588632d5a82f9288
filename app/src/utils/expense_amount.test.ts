import { describe, expect, it } from 'vitest'
import { expenseAmountRange, isExpenseAmount } from './expense_amount'

describe('the expense amount range', () => {
  const longest = '9'.repeat(expenseAmountRange.integerDigits)
  it.each<[string, boolean]>([
    ['0', true],
    ['12.', true],
    ['12.5', true],
    [longest, true],
    [`${longest}.9`, true],
    [`${longest}9`, false],
    ['', false],
    ['.', false],
    ['.5', false],
    ['1.25', false],
    ['1.2.3', false],
    ['-1', false],
    ['+1', false],
    ['1e3', false],
    ['１２', false],
    ['12\n', false],
  ])('"%s" is an amount: %s', (text, expected) => {
    expect(isExpenseAmount(text)).toBe(expected)
  })
})
