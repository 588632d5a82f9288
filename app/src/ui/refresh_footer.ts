import { Loading } from 'vant'
import 'vant/es/loading/style'
import { defineComponent, h } from 'vue'

/** The pull-up footer, 60 high: a centred text (or a small spinner) in a box 55 high. */
export const RefreshFooter = defineComponent({
  name: 'RefreshFooter',
  props: { text: { type: String, default: '' }, loading: Boolean },
  setup(props) {
    return () =>
      h('div', { class: 'my-refresh__footer', 'aria-live': 'polite' }, [
        h('div', { class: 'my-refresh__footer-box' }, [
          props.loading ? h(Loading, { class: 'my-refresh__spinner', size: 18 }) : props.text,
        ]),
      ])
  },
})
