import { describe, expect, it } from 'vitest'
import { hasNoParcels } from './statistics_notice'

describe('hasNoParcels', () => {
  it.each([
    [[], true],
    [[{ count: 5 }], false],
    [[{ count: 5 }, { count: 0 }, { count: 0 }], true],
    [[{ count: 0 }, { count: 0 }, { count: 2 }], false],
    [[{ count: 0 }, {}], true],
  ])('%j: %s', (categories, empty) => expect(hasNoParcels(categories)).toBe(empty))
})
