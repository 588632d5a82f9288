import { Loading } from 'vant'
import 'vant/es/loading/style'
import { defineComponent, h, type PropType, type VNode } from 'vue'

export type RefreshStatusIcon = 'pull' | 'release' | 'refreshing' | 'done' | 'failed'

// Stroked outlines in the text colour.
const iconStrokes: Record<Exclude<RefreshStatusIcon, 'refreshing'>, string> = {
  pull: 'M12 4v15M6 13l6 6 6-6',
  release: 'M12 20V5M6 11l6-6 6 6',
  done: 'M5 12.5l5 5L19 7',
  failed: 'M6 6l12 12M18 6L6 18',
}

function statusIcon(icon: RefreshStatusIcon): VNode {
  if (icon === 'refreshing') return h(Loading, { class: 'my-refresh__spinner', size: 16 })
  const outline = h('path', {
    d: iconStrokes[icon],
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': 2,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  })
  return h(
    'svg',
    {
      class: `my-refresh__icon my-refresh__icon--${icon}`,
      viewBox: '0 0 24 24',
      width: 18,
      height: 18,
      'aria-hidden': 'true',
    },
    [outline],
  )
}

/** The pull-down header: a status icon left of the text, 60 high. */
export const RefreshHeader = defineComponent({
  name: 'RefreshHeader',
  props: {
    icon: { type: String as PropType<RefreshStatusIcon>, required: true },
    text: { type: String, required: true },
  },
  setup(props) {
    return () =>
      h('div', { class: 'my-refresh__header', 'data-status': props.icon }, [
        statusIcon(props.icon),
        h('span', { class: 'my-refresh__header-text' }, props.text),
      ])
  },
})
