import type { CSSProperties } from 'vue'
import { px } from '../style'

/** Where something sits inside a box, as in a 3 x 3 grid. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight'

/** An alignment as coordinates from -1 (left, top) to 1 (right, bottom). */
export function alignmentPoint(alignment: Alignment): { x: number; y: number } {
  const y = alignment.startsWith('top') ? -1 : alignment.startsWith('bottom') ? 1 : 0
  const x = alignment.endsWith('Left') ? -1 : alignment.endsWith('Right') ? 1 : 0
  return { x, y }
}

const gridPosition = (n: number): string => (n < 0 ? 'start' : n > 0 ? 'end' : 'center')

/** Places the items of a grid at the alignment of their cells. */
export function placeItemsStyle(alignment: Alignment): CSSProperties {
  const { x, y } = alignmentPoint(alignment)
  return { alignItems: gridPosition(y), justifyItems: gridPosition(x) }
}

/** Places one grid item at the alignment of its cell. */
export function placeSelfStyle(alignment: Alignment): CSSProperties {
  const { x, y } = alignmentPoint(alignment)
  return { alignSelf: gridPosition(y), justifySelf: gridPosition(x) }
}

/** Space on each side; a number is the same on all four. */
export type EdgeInsets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number; horizontal?: number; vertical?: number }

export function edgeInsetsCss(insets: EdgeInsets): string {
  if (typeof insets === 'number') return px(insets)
  const top = insets.top ?? insets.vertical ?? 0
  const bottom = insets.bottom ?? insets.vertical ?? 0
  const left = insets.left ?? insets.horizontal ?? 0
  const right = insets.right ?? insets.horizontal ?? 0
  return [top, right, bottom, left].map(px).join(' ')
}

/** A length for a style; infinity fills the parent. */
export function lengthCss(length: number): string {
  return Number.isFinite(length) ? px(length) : '100%'
}
