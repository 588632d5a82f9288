import { describe, expect, it } from 'vitest'
import { SearchMarkUtil, spanRuns } from './search_mark_util'

const match = { fontWeight: 700 }
const normal = { fontWeight: 400 }
const runs = (keyword: string, text: string) =>
  spanRuns(SearchMarkUtil.searchMatch(keyword, text, match, normal)).map(
    (run) => `${run.text}:${run.style === match ? 'M' : 'N'}`,
  )

describe('SearchMarkUtil.searchMatch', () => {
  it.each([
    ['ab', 'xAbyab', ['x:N', 'Ab:M', 'y:N', 'ab:M', ':N']],
    ['', 'xAbyab', ['xAbyab:N']],
    ['abcdefg', 'abc', ['abc:N']],
    ['zz', 'abc', ['abc:N']],
    [
      '13912345678',
      '派件员13912345678，电话13912345678',
      ['派件员:N', '13912345678:M', '，电话:N', '13912345678:M', ':N'],
    ],
  ])('marks %j in %j', (keyword, text, expected) => {
    expect(runs(keyword, text)).toEqual(expected)
  })

  it('keeps every character and its case', () => {
    expect(runs('AB', 'aBxAb').join('')).toBe('aB:Mx:NAb:M:N')
  })
})

describe('SearchMarkUtil.markMobileNumber', () => {
  it.each([
    ['快递员赵师傅（电话：13107134768）正在派件', ['快递员赵师傅（电话：', '13107134768', '）正在派件']],
    ['座机 02112345678 不算', ['座机 02112345678 不算']],
    [null, ['']],
  ])('%s', (remark, texts) => {
    const runs = spanRuns(SearchMarkUtil.markMobileNumber(remark, normal))
    expect(runs.map((run) => run.text)).toEqual(texts)
    expect(runs.every((run) => run.style === normal)).toBe(true)
  })
})
