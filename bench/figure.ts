/** One measured figure, its baseline from the same run, and the goal it is held to. */
export interface Figure {
  name: string
  /** The figure and its baseline, in `unit`. */
  value: number
  baseline: number
  unit: string
  /** value / baseline, or the figure itself where the goal is absolute. */
  ratio: number
  goal: string
  met: boolean
}

/** A benchmark: measures, prints its own detail lines, and hands back its figures. */
export type Bench = () => Promise<Figure[]>

const verdict = (met: boolean) => (met ? 'met' : 'NOT met')

export function formatFigure(figure: Figure): string {
  const amount = (n: number) => `${Number.isInteger(n) ? n : n.toFixed(1)} ${figure.unit}`
  return `${figure.name}: ${amount(figure.value)} vs baseline ${amount(figure.baseline)}, ratio ${figure.ratio.toFixed(3)}  (goal ${figure.goal}: ${verdict(figure.met)})`
}
