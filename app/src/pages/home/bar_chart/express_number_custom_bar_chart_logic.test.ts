import { describe, expect, it } from 'vitest'
import { Color } from '../../../style'
import { ExpressNumberCustomBarChartLogic, type ChartCategory } from './express_number_custom_bar_chart_logic'

const chart = new ExpressNumberCustomBarChartLogic()
const cat = (title: string, status: number, count: number): ChartCategory => ({ title, status, count })
const heights = (list: ChartCategory[]) => chart.bars(list).map((bar) => [bar.title, +bar.height.toFixed(1)])

describe('bar chart columns', () => {
  it('leaves out the first of several categories and scales to the largest count', () => {
    const bars = chart.bars([cat('A', 0, 5), cat('B', 1, 3), cat('C', 2, 2)])
    expect(bars.map((b) => [b.title, b.count, +b.height.toFixed(1)])).toEqual([
      ['B', 3, 180],
      ['C', 2, 126.7],
    ])
    expect(bars.map((b) => b.fill)).toEqual([
      [new Color(0xfff7b4a8), new Color(0xfff16953)],
      [new Color(0xffffd9a5), new Color(0xfff1ae53)],
    ])
  })

  it.each([
    ['no categories', []],
    ['only zero counts after the first', [cat('全部', 0, 0), cat('在途中', 1, 0), cat('已签收', 3, 0)]],
    ['a first count with nothing after it at all', [cat('全部', 0, 9), cat('在途中', 1, 0)]],
  ])('draws nothing for %s', (_, list) => {
    expect(chart.bars(list)).toEqual([])
  })

  it('charts a single category', () => {
    expect(heights([cat('全部', 0, 4)])).toEqual([['全部', 180]])
  })

  it('gives an empty category the grey stub and a code without colours no fill', () => {
    const bars = chart.bars([cat('全部', 0, 3), cat('疑难', 5, 3), cat('退回', 6, 0), cat('派件中', 8, 1)])
    expect(bars.map((b) => [b.title, +b.height.toFixed(1), b.fill])).toEqual([
      ['疑难', 180, undefined],
      ['退回', 20, 'stub'],
      ['派件中', 73.3, chart.colorMap['8']],
    ])
  })

  it('has gradients for 1 to 4 and 6 to 8 only', () => {
    expect(Object.keys(chart.colorMap).sort()).toEqual(['1', '2', '3', '4', '6', '7', '8'])
    expect(chart.colorMap['7']).toEqual([new Color(0xff9fe5ff), new Color(0xff53c7f1)])
    expect(chart.barMaxHeight).toBe(160)
  })
})
