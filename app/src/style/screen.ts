import { reactive } from 'vue'

/** The design the pages are drawn for, in logical pixels. */
export const designSize = { width: 375, height: 812 } as const
/** On a wide window the app is a phone-width column. */
export const maxColumnWidth = 480

/** The size of the app's column; reactive, so sizes computed from it follow a resize. */
export const screen = reactive({ width: designSize.width as number, height: designSize.height as number })

export function measureScreen(win: Pick<Window, 'innerWidth' | 'innerHeight'> = window): void {
  screen.width = Math.min(win.innerWidth, maxColumnWidth)
  screen.height = win.innerHeight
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
/** Font sizes: the smaller of the two factors. */
export const sp = (n: number): number => n * scaleText()
/** Corner radii: the smaller of the two factors. */
export const r = (n: number): number => n * scaleText()
/** The separate unit based on a width of 360. */
export const dp = (n: number): number => (n * screen.width) / 360

/** A length for a style. */
export const px = (n: number): string => `${n}px`
