import { Color } from './color'
import { look } from './look'

/** A colour of the palette with its darker twin, drawn while the elder mode is on. */
export class PaletteColor extends Color {
  constructor(
    argb: number,
    private readonly elder: number,
  ) {
    super(argb)
  }

  override get argb(): number {
    return look.elder ? this.elder : this.value
  }
}

// The accent on white is 1.9:1; its twin, #9A5C00, is 5.4:1.
export const kAppThemeColor = new PaletteColor(0xfff1ae53, 0xff9a5c00)
export const kAppLeftColor = new Color(0xfff1ae53)
export const kAppRightColor = new Color(0xffffd926)
export const kAppBcgColor = new Color(0xfff0f2f3)
export const kAppTextColor = new Color(0xff333333)
export const kAppDarkTextColor = new Color(0xff222222)
export const kAppSubTextColor = new PaletteColor(0xff666666, 0xff4d4d4d)
/** Hints and times: light grey by design (2.4 to 3.9:1); its twin is 4.7:1 even on #F1F1F1. */
export const kAppHintTextColor = new PaletteColor(0xff999999, 0xff6b6b6b)
/** "不同意" on #EEEEEE: 1.4:1 by design; its twin is 6.0:1. */
export const kAppFaintTextColor = new PaletteColor(0xffcccccc, 0xff595959)
/** Trace times: 2.6:1 by design. */
export const kAppTraceTimeColor = new PaletteColor(0xffa39fa7, 0xff6b6b6b)
/** The green behind white "新增": 1.9:1 by design; its twin is 5.4:1. */
export const kAppGoColor = new PaletteColor(0xff01d97e, 0xff007a47)

/** The consent dialog's notes on their grey boxes: 3.9:1 by design; its twin is 11:1. */
export const kAppNoteTextColor = new PaletteColor(0xa1333333, 0xff333333)

/** Secondary text drawn as half-transparent #222222: 3.1 to 4.3:1 by design. */
export const kAppHalfDarkTextColor = new PaletteColor(0x80222222, 0xff4d4d4d)
/** The delete button behind white text: 3.9:1 by design. */
export const kAppDangerColor = new PaletteColor(0xffff1010, 0xffc20000)
/** The feedback form's character count, on #F1F1F1: 4.2:1 by design. */
export const kAppCountTextColor = new PaletteColor(0xff6b7199, 0xff4a4f70)

/** The palette's colours that style sheets use, as CSS variables on the page's root. */
export const cssPalette: Readonly<Record<string, Color>> = {
  '--app-accent': kAppThemeColor,
  '--app-hint': kAppHintTextColor,
  '--app-faint': kAppFaintTextColor,
  '--app-trace-time': kAppTraceTimeColor,
  '--app-go': kAppGoColor,
  '--app-note': kAppNoteTextColor,
  '--app-half-dark': kAppHalfDarkTextColor,
  '--app-danger': kAppDangerColor,
  '--app-count': kAppCountTextColor,
}
