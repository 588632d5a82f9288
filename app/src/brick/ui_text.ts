import { h, type CSSProperties, type VNode } from 'vue'
import { type Color, px } from '../style'
import { handedChild, renderChild, type BlockChild, type BuildArgs } from './block'
import { UIContainer, type UIContainerOptions } from './ui_container'

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible'
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end'

export interface TextFields {
  /** Absent is the empty text. */
  text?: string
  /** For the text and its decorations. */
  color?: Color
  fontSize?: number
  fontWeight?: number
  textAlign?: TextAlign
  /** The text runs in wrapping runs with the blocks beside it, keeping its natural width. */
  wrap?: boolean
  /** Left of the text. */
  prefix?: BlockChild
  /** Between the text and each block beside or above it. */
  spacing?: number
}

export interface UITextOptions extends UIContainerOptions, TextFields {
  maxLines?: number
  overflow?: TextOverflow
  /** Above the text. */
  top?: BlockChild
  /** Right of the text. */
  suffix?: BlockChild
}

const defaultFontSize = 14

/** A text with optional blocks before, above and after it. */
export class UIText extends UIContainer<UITextOptions> {
  override buildRealChild(args?: BuildArgs): VNode {
    const content = handedChild(args) ?? this.buildTextLayout()
    return super.buildRealChild({ supportChildList: [content] })
  }

  private buildTextLayout(): VNode {
    const o = this.options
    const spacing = o.spacing ?? 0
    const prefix = o.prefix && renderChild(o.prefix)
    const suffix = o.suffix && renderChild(o.suffix)
    const top = o.top && renderChild(o.top)
    const inLine = prefix !== undefined || suffix !== undefined
    const text = h('div', { class: 'brick-text', style: this.textStyle(inLine) }, o.text ?? '')
    if (!inLine && !top) return text

    const line = !inLine
      ? text
      : h(
          'div',
          {
            class: 'brick-text-line',
            style: {
              display: 'flex',
              alignItems: 'center',
              alignSelf: 'stretch',
              flexWrap: o.wrap ? 'wrap' : 'nowrap',
            },
          },
          [prefix, prefix && gap(spacing, 'width'), text, suffix && gap(spacing, 'width'), suffix],
        )
    if (!top) return line
    return h(
      'div',
      {
        class: 'brick-text-column',
        style: { display: 'flex', flexDirection: 'column', alignItems: 'center' },
      },
      [top, gap(spacing, 'height'), line],
    )
  }

  private textStyle(inLine: boolean): CSSProperties {
    const o = this.options
    const style: CSSProperties = {
      fontSize: px(o.fontSize ?? defaultFontSize),
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      minWidth: 0,
    }
    if (o.color) {
      style.color = o.color.css
      style.textDecorationColor = o.color.css
    }
    if (o.fontWeight !== undefined) style.fontWeight = o.fontWeight
    if (o.textAlign) style.textAlign = o.textAlign
    // Beside other blocks the text takes the remaining width, or in wrap mode its natural width.
    if (inLine) style.flex = o.wrap ? '0 1 auto' : '1 1 auto'
    return { ...style, ...lineLimitStyle(o.maxLines, o.overflow) }
  }
}

function gap(size: number, axis: 'width' | 'height'): VNode | undefined {
  if (size <= 0) return undefined
  return h('div', { class: 'brick-gap', style: { [axis]: px(size), flex: 'none' } })
}

function lineLimitStyle(maxLines: number | undefined, overflow: TextOverflow = 'clip'): CSSProperties {
  if (maxLines === undefined || overflow === 'visible') return {}
  if (maxLines === 1) {
    return {
      whiteSpace: 'pre',
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    }
  }
  if (overflow === 'ellipsis') {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
    }
  }
  return { maxHeight: `${maxLines}lh`, overflow: 'hidden' }
}
