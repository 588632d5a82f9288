/** A colour as a 32-bit ARGB value, the form the palette and colour texts are given in. */
export class Color {
  // A plain field rather than a private one: colours end up inside reactive state, whose proxies a
  // private field would refuse.
  constructor(protected readonly value: number) {}

  get argb(): number {
    return this.value
  }

  get alpha(): number {
    return (this.argb >>> 24) & 0xff
  }

  /** The CSS form, for styles. */
  get css(): string {
    const v = this.argb >>> 0
    const a = Math.round((((v >>> 24) & 0xff) / 255) * 1000) / 1000
    return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`
  }

  equals(other: Color | undefined): boolean {
    return other !== undefined && other.argb >>> 0 === this.argb >>> 0
  }

  static readonly white = new Color(0xffffffff)
  static readonly black = new Color(0xff000000)
  static readonly transparent = new Color(0x00000000)
}

/** Parses "#RRGGBB", "RRGGBB" or an 8-character "AARRGGBB"; anything else that is hex keeps its low 32 bits. */
function parseColor(text: string): Color | undefined {
  const digits = text.replaceAll('#', '')
  const hex = (text.length === 8 ? '' : 'FF') + digits
  if (!/^[0-9a-fA-F]+$/.test(hex)) return undefined
  return new Color(Number(BigInt('0x' + hex) & 0xffffffffn))
}

/** A colour text, or opaque white when it does not parse. */
export function kAppColor(text: string): Color {
  return parseColor(text) ?? Color.white
}

/** A colour text, or transparent when it does not parse. */
export function asColor(text: string): Color {
  return parseColor(text) ?? Color.transparent
}
