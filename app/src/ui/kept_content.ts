import { defineComponent, h, onActivated } from 'vue'

/** Holds the kept content; tells the wrapper when it is shown again. */
export const KeptContent = defineComponent({
  name: 'KeptContent',
  props: { onShown: { type: Function, required: true } },
  setup(props, { slots }) {
    onActivated(() => props.onShown())
    // Out of the layout: the kept child sits in its parent as if unwrapped.
    return () => h('div', { class: 'keep-alive-content', style: { display: 'contents' } }, slots.default?.())
  },
})
