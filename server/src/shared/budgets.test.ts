import { describe, expect, it } from 'vitest'
import { WindowCounts } from './budgets'

const WINDOW_MS = 1000

type Step = ['add' | 'refund', string, number]

describe('WindowCounts', () => {
  it.each<[string, Step[], number[]]>([
    [
      'counts the requests of one window',
      [
        ['add', 'a', 0],
        ['add', 'a', 10],
        ['add', 'a', 999],
      ],
      [1, 2, 3],
    ],
    [
      'starts a new window once the last one ended',
      [
        ['add', 'a', 0],
        ['add', 'a', 500],
        ['add', 'a', 1000],
      ],
      [1, 2, 1],
    ],
    [
      'counts each key on its own',
      [
        ['add', 'a', 0],
        ['add', 'b', 1],
        ['add', 'a', 2],
      ],
      [1, 1, 2],
    ],
    [
      'gives back a counted request',
      [
        ['add', 'a', 0],
        ['add', 'a', 1],
        ['refund', 'a', 2],
        ['add', 'a', 3],
      ],
      [1, 2, 2],
    ],
    [
      'never gives back below nothing',
      [
        ['add', 'a', 0],
        ['refund', 'a', 1],
        ['refund', 'a', 2],
        ['add', 'a', 3],
      ],
      [1, 1],
    ],
    [
      'gives nothing back to a window that ended',
      [
        ['add', 'a', 0],
        ['refund', 'a', 1000],
        ['add', 'a', 1001],
      ],
      [1, 1],
    ],
    [
      'gives nothing back to a key never counted',
      [
        ['refund', 'a', 0],
        ['add', 'a', 1],
      ],
      [1],
    ],
  ])('%s', (_name, steps, counts) => {
    const windows = new WindowCounts(WINDOW_MS)
    const seen: number[] = []
    for (const [step, key, at] of steps) {
      if (step === 'add') seen.push(windows.add(key, at))
      else windows.refund(key, at)
    }
    expect(seen).toEqual(counts)
  })

  it('forgets the keys counted least lately beyond the ones it keeps', () => {
    const windows = new WindowCounts(WINDOW_MS)
    windows.add('kept', 0)
    for (let i = 0; i < 4999; i++) windows.add(`junk ${i}`, 0)
    windows.add('kept', 1)
    windows.add('one more', 1)
    expect(windows.add('kept', 2)).toBe(3)
    expect(windows.add('junk 0', 2)).toBe(1)
  })
})
