import { describe, expect, it } from 'vitest'
import { BoundedMap } from './bounded_map'

function mapOf(limit: number, keys: string[]): BoundedMap<string, number> {
  const map = new BoundedMap<string, number>(limit)
  keys.forEach((key, i) => map.set(key, i))
  return map
}

describe('BoundedMap', () => {
  it.each([
    [
      'forgets the oldest entry beyond the limit',
      (m: BoundedMap<string, number>) => m.set('d', 3),
      ['b', 'c', 'd'],
    ],
    [
      'keeps an entry that was read lately',
      (m: BoundedMap<string, number>) => (m.get('a'), m.set('d', 3)),
      ['c', 'a', 'd'],
    ],
    [
      'keeps an entry that was written again lately',
      (m: BoundedMap<string, number>) => (m.set('a', 9), m.set('d', 3)),
      ['c', 'a', 'd'],
    ],
    [
      'reads of the newest entry change nothing',
      (m: BoundedMap<string, number>) => (m.get('c'), m.set('d', 3)),
      ['b', 'c', 'd'],
    ],
    [
      'an entry read lately outlives newer ones never read',
      (m: BoundedMap<string, number>) => (m.get('a'), m.set('d', 3), m.set('e', 4)),
      ['a', 'd', 'e'],
    ],
    [
      'of entries all read lately the oldest goes',
      (m: BoundedMap<string, number>) => (m.get('c'), m.get('b'), m.get('a'), m.set('d', 3)),
      ['b', 'c', 'd'],
    ],
    [
      'a miss changes nothing',
      (m: BoundedMap<string, number>) => (m.get('x'), m.set('d', 3)),
      ['b', 'c', 'd'],
    ],
  ])('%s', (_name, use, kept) => {
    const map = mapOf(3, ['a', 'b', 'c'])
    use(map)
    expect([...map.keys()]).toEqual(kept)
  })

  it('never holds more than its limit, whatever the traffic', () => {
    const map = new BoundedMap<number, number>(100)
    for (let i = 0; i < 10_000; i++) {
      map.set(i, i)
      map.get(i - 50)
    }
    expect(map.size).toBe(100)
    expect(map.get(9_999)).toBe(9_999)
    expect(map.get(9_950)).toBe(9_950)
  })

  it('answers the value written last for a key', () => {
    const map = mapOf(2, ['a', 'b'])
    map.set('a', 7)
    expect([map.get('a'), map.get('b'), map.size]).toEqual([7, 1, 2])
  })
})
