import { defineComponent, h, type CSSProperties, type PropType, type VNode } from 'vue'
import { px } from '../style'
import type { SpanStyle, TextSpan } from '../utils'

function spanCss(style: SpanStyle): CSSProperties {
  return {
    fontSize: style.fontSize === undefined ? undefined : px(style.fontSize),
    fontWeight: style.fontWeight,
    color: style.color?.css,
  }
}

// Text children only: what the runs hold is shown as it is, never read as markup.
function renderSpan(span: TextSpan): VNode {
  return h('span', { style: spanCss(span.style) }, [span.text, ...(span.children ?? []).map(renderSpan)])
}

/**
 * A tree of styled text runs, as a paragraph of its own. The paragraph takes the root run's size, so its
 * lines are spaced for the text it holds, not for the inherited (user-set) font size around it.
 */
export const RichText = defineComponent({
  name: 'RichText',
  props: { span: { type: Object as PropType<TextSpan>, required: true } },
  setup(props) {
    return () =>
      h('div', { class: 'rich-text', style: { fontSize: spanCss(props.span.style).fontSize } }, [
        renderSpan(props.span),
      ])
  },
})
