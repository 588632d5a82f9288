import { type Color } from '../style'
import { alignmentPoint, type Alignment } from './geometry'

const round = (n: number): number => Math.round(n * 100) / 100

/**
 * A CSS linear gradient running from the `begin` point to the `end` point of the box, the colours
 * clamped beyond them. The stops are exact along the sides; on diagonals they take the box as square.
 */
export function linearGradientCss(begin: Alignment, end: Alignment, from: Color, to: Color): string {
  const b = alignmentPoint(begin)
  const e = alignmentPoint(end)
  const dx = e.x - b.x
  const dy = e.y - b.y
  // CSS angles start at the top and turn clockwise.
  const angle = dx === 0 && dy === 0 ? Math.PI / 2 : Math.atan2(dx, -dy)
  const ux = Math.sin(angle)
  const uy = -Math.cos(angle)
  const lineLength = 2 * (Math.abs(ux) + Math.abs(uy))
  const stop = (p: { x: number; y: number }) => round(((p.x * ux + p.y * uy) / lineLength + 0.5) * 100)
  const degrees = round((angle * 180) / Math.PI)
  return `linear-gradient(${degrees}deg, ${from.css} ${stop(b)}%, ${to.css} ${stop(e)}%)`
}
