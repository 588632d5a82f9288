import { KeepAlive, defineComponent, h, ref, watch, type ComponentPublicInstance } from 'vue'
import { KeptContent } from './kept_content'

type ScrollOffsets = [element: Element, top: number, left: number][]

/**
 * Keeps its child alive, state and scroll offsets included, while it is not `active` (a tab that is not
 * shown, a page off screen). The child is first created when it first becomes active.
 */
export const KeepAliveWrapper = defineComponent({
  name: 'KeepAliveWrapper',
  props: { active: { type: Boolean, default: true } },
  setup(props, { slots }) {
    const content = ref<ComponentPublicInstance>()
    let offsets: ScrollOffsets = []

    // Taken before the content leaves the document, where the browser forgets its scroll offsets.
    watch(
      () => props.active,
      (active) => {
        const root = content.value?.$el as Element | undefined
        if (active || !root) return
        offsets = [root, ...Array.from(root.querySelectorAll('*'))]
          .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
          .map((el) => [el, el.scrollTop, el.scrollLeft])
      },
      { flush: 'pre' },
    )
    const restoreOffsets = () => {
      for (const [el, top, left] of offsets) {
        el.scrollTop = top
        el.scrollLeft = left
      }
      offsets = []
    }

    return () =>
      h(KeepAlive, null, {
        default: () =>
          props.active ? h(KeptContent, { ref: content, onShown: restoreOffsets }, slots) : null,
      })
  },
})
