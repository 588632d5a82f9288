import { reactive } from 'vue'
import { elderCodeScale, elderMinFontPx, elderTextScale, look } from './look'

/** The design the pages are drawn for, in logical pixels. */
export const designSize = { width: 375, height: 812 } as const
/** On a wide window the app is a phone-width column. */
export const maxColumnWidth = 480

/** The size of the app's column; reactive, so sizes computed from it follow a resize. */
export const screen = reactive({ width: designSize.width as number, height: designSize.height as number })

/**
 * Measures the window in the page's own pixels: a zoomed page (CSS zoom on the root, as a browser's
 * zoom setting or a test may apply) has fewer of them, and its layout fits those.
 */
export function measureScreen(
  win: Pick<Window, 'innerWidth' | 'innerHeight'> = window,
  zoom = rootZoom(),
): void {
  screen.width = Math.min(win.innerWidth / zoom, maxColumnWidth)
  screen.height = win.innerHeight / zoom
}

function rootZoom(): number {
  const root = globalThis.document?.documentElement as (HTMLElement & { currentCSSZoom?: number }) | undefined
  return root?.currentCSSZoom ?? 1
}

export function scaleWidth(): number {
  return screen.width / designSize.width
}

export function scaleHeight(): number {
  return Math.max(screen.height, 700) / designSize.height
}

export function scaleText(): number {
  return Math.min(scaleWidth(), scaleHeight())
}

/** Design units scaled by the width factor. */
export const w = (n: number): number => n * scaleWidth()
/** Design units scaled by the height factor. */
export const h = (n: number): number => n * scaleHeight()
/**
 * Font sizes: the smaller of the two factors; in the elder mode at least 1.3 times that (more when the
 * system's font size is larger) and never below 17 px.
 */
export const sp = (n: number): number => {
  const size = n * scaleText()
  if (!look.elder) return size
  return Math.max(size * elderTextScale * Math.max(1, look.systemTextZoom), elderMinFontPx)
}
/** Font sizes of waybill numbers and pickup codes: larger still in the elder mode. */
export const spCode = (n: number): number => sp(n) * (look.elder ? elderCodeScale : 1)
/** Corner radii: the smaller of the two factors. */
export const r = (n: number): number => n * scaleText()
/** The separate unit based on a width of 360. */
export const dp = (n: number): number => (n * screen.width) / 360

/** A length for a style. */
export const px = (n: number): string => `${n}px`
