import { Controller, Get } from '../../../kit'
import { Color } from '../../../style'

/** What the chart reads of a status category. */
export interface ChartCategory {
  readonly title?: string
  readonly status: number
  readonly count: number
}

/** One column: the bar's height in dp and its fill, a top-to-bottom gradient, the grey stub, or none. */
export interface ChartBar {
  readonly title: string
  readonly count: number
  readonly height: number
  readonly fill: readonly [top: Color, bottom: Color] | 'stub' | undefined
}

// Every bar stands on a stub this tall, so an empty category still shows.
const stubHeight = 20

const colorMap: Readonly<Record<string, readonly [Color, Color]>> = {
  '1': [new Color(0xfff7b4a8), new Color(0xfff16953)],
  '2': [new Color(0xffffd9a5), new Color(0xfff1ae53)],
  '3': [new Color(0xffffee9f), new Color(0xfff8cd03)],
  '4': [new Color(0xffc5ff9f), new Color(0xff92f153)],
  '6': [new Color(0xff9ffff0), new Color(0xff53f1d7)],
  '7': [new Color(0xff9fe5ff), new Color(0xff53c7f1)],
  '8': [new Color(0xfff29fff), new Color(0xffdb53f1)],
}

/** The bar chart's constants and the columns it draws for the status categories. */
export class ExpressNumberCustomBarChartLogic extends Controller {
  /** Height of the tallest bar above its stub, in dp. */
  readonly barMaxHeight = 160

  /** Status code (as text) to the bar's gradient, top colour first. */
  get colorMap(): Readonly<Record<string, readonly [Color, Color]>> {
    return colorMap
  }

  /** The first category is the total of the others; it is charted only when it is the only one. */
  bars(categoryList: readonly ChartCategory[]): ChartBar[] {
    const charted = categoryList.length > 1 ? categoryList.slice(1) : categoryList
    const most = Math.max(0, ...charted.map((c) => c.count))
    if (most <= 0) return []
    return charted.map(({ title, status, count }) => {
      const height = (Math.max(0, count) / most) * this.barMaxHeight
      return height === 0
        ? { title: title ?? '', count, height: stubHeight, fill: 'stub' }
        : { title: title ?? '', count, height: height + stubHeight, fill: this.colorMap[String(status)] }
    })
  }
}

/** The chart logic registered with the first chart; later charts share it. */
export function barChartLogic(): ExpressNumberCustomBarChartLogic {
  return Get.findOrNull(ExpressNumberCustomBarChartLogic) ?? Get.put(new ExpressNumberCustomBarChartLogic())
}
