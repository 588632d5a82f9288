import type { CSSProperties } from 'vue'
import { Color, px } from '../style'
import type { Alignment } from './geometry'
import { linearGradientCss } from './gradient'

/** The fields of a box that paint it. */
export interface DecorationFields {
  /** Used for all four corners; default 0. */
  cornerRadius?: number
  topLeftRadius?: number
  topRightRadius?: number
  backgroundColor?: Color
  borderColor?: Color
  /** A border is drawn only when given. */
  borderWidth?: number
  /** When given, the fill is a linear gradient from it to the end colour (or the background colour). */
  gradientStartColor?: Color
  gradientEndColor?: Color
  /** Default: centre-left. */
  gradientBegin?: Alignment
  /** Default: centre-right. */
  gradientEnd?: Alignment
  /** Takes the place of the background colour. */
  fillColorOverride?: Color
  /** When given, replaces every other decoration field. */
  decoration?: CSSProperties
}

/** The corner radii: the two top corners may override the common radius, the bottom ones never do. */
export function cornerRadiusStyle(fields: DecorationFields): CSSProperties {
  const radius = fields.cornerRadius ?? 0
  const topLeft = fields.topLeftRadius ?? radius
  const topRight = fields.topRightRadius ?? radius
  if (topLeft === 0 && topRight === 0 && radius === 0) return {}
  return { borderRadius: [topLeft, topRight, radius, radius].map(px).join(' ') }
}

/** How a box is painted: plain fill, gradient over it, border, corners. */
export function decorationStyle(fields: DecorationFields): CSSProperties {
  if (fields.decoration) return fields.decoration
  const style: CSSProperties = {}
  const start = fields.gradientStartColor
  const fill = fields.fillColorOverride ?? (start ? undefined : fields.backgroundColor)
  if (fill) style.backgroundColor = fill.css
  if (start) {
    const end = fields.gradientEndColor ?? fields.backgroundColor ?? Color.transparent
    style.backgroundImage = linearGradientCss(
      fields.gradientBegin ?? 'centerLeft',
      fields.gradientEnd ?? 'centerRight',
      start,
      end,
    )
  }
  if (fields.borderWidth !== undefined) {
    style.border = `${px(fields.borderWidth)} solid ${(fields.borderColor ?? Color.black).css}`
  }
  return { ...style, ...cornerRadiusStyle(fields) }
}
