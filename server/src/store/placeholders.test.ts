import { describe, expect, it } from 'vitest'
import { toNumberedPlaceholders } from './placeholders'

describe('toNumberedPlaceholders', () => {
  it.each([
    ['SELECT 1', 'SELECT 1'],
    ['a = ? AND b IN (?, ?)', 'a = $1 AND b IN ($2, $3)'],
    ["x = '?' AND y = ?", "x = '?' AND y = $1"],
    ['"we?ird" = ?', '"we?ird" = $1'],
    ["-- don't ?\nz = ?", "-- don't ?\nz = $1"],
  ])('%s', (sql, expected) => {
    expect(toNumberedPlaceholders(sql)).toBe(expected)
  })
})
