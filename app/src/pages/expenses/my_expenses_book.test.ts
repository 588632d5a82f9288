import { describe, expect, it, vi } from 'vitest'
import { RespMyExpensesListItem } from '../../generated_code/models'
vi.mock('../../api/services/api_service', () => ({ ApiService: {} }))

import { expenseDayText, myExpensesTotal } from './my_expenses_book'

const priced = (...prices: (string | undefined)[]) =>
  prices.map((price) => new RespMyExpensesListItem({ price }))

describe('expense total', () => {
  it.each<[string, RespMyExpensesListItem[], string]>([
    ['12.5, 3 and 0.', priced('12.5', '3', '0.'), '15.5'],
    ['no records', [], '0.0'],
    ['an absent price counts 0', priced('2', undefined), '2.0'],
    ['a price that does not read counts 0', priced('abc', '1.5', ''), '1.5'],
    ['tenths add up without float noise', priced('0.1', '0.2'), '0.3'],
    ['large amounts', priced('99999999.9', '0.1'), '100000000.0'],
  ])('%s', (_, list, total) => {
    expect(myExpensesTotal(list)).toBe(total)
  })
})

describe('expense day', () => {
  it.each<[string | undefined, string]>([
    ['2024-03-05 14:30:00', '2024年03月05日'],
    ['2024-12-31 00:00:00', '2024年12月31日'],
    ['yesterday', 'yesterday'],
    [undefined, ''],
  ])('%j shows as %j', (date, text) => {
    expect(expenseDayText(date)).toBe(text)
  })
})
