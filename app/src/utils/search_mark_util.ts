import { type Color } from '../style'

/** How a run of rich text looks. */
export interface SpanStyle {
  fontSize?: number
  fontWeight?: number
  color?: Color
}

/** A run of text in one style, followed by its child runs. */
export interface TextSpan {
  text: string
  style: SpanStyle
  children?: TextSpan[]
}

const mobileNumber = /1[3-9]\d{9}/

export const SearchMarkUtil = {
  /** Every case-insensitive occurrence of `keyword` in `text` in the match style, the rest in the normal one. */
  searchMatch(keyword: string, text: string, matchStyle: SpanStyle, normalStyle: SpanStyle): TextSpan {
    if (keyword === '') return { text, style: normalStyle }
    const at = text.toLowerCase().indexOf(keyword.toLowerCase())
    if (at < 0) return { text, style: normalStyle }
    const [head, style] = at === 0 ? [keyword.length, matchStyle] : [at, normalStyle]
    const rest = SearchMarkUtil.searchMatch(keyword, text.slice(head), matchStyle, normalStyle)
    return { text: text.slice(0, head), style, children: [rest] }
  },

  /** A trace remark whose first mobile number is a run of its own, in the remark's style like the rest. */
  markMobileNumber(remark: string | null | undefined, style: SpanStyle): TextSpan {
    const text = remark ?? ''
    return SearchMarkUtil.searchMatch(mobileNumber.exec(text)?.[0] ?? '', text, style, style)
  },
}

/** The runs of a span tree in reading order. */
export function spanRuns(span: TextSpan): { text: string; style: SpanStyle }[] {
  return [{ text: span.text, style: span.style }, ...(span.children ?? []).flatMap(spanRuns)]
}
