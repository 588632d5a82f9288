import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, watch, type PropType } from 'vue'
import { enterAnimation, TRANSITION_MS, type LeaveAnimation } from './motion'
import { nextFrame } from './next_frame'
import { ROUTE_ENTRY, type RouteEntry } from './route_entry'
import { closeIfTop } from './router'

/** One route on screen: a full-screen layer holding its page, or a dialog over its barrier. */
export const RouteLayer = defineComponent({
  name: 'KitRouteLayer',
  props: {
    entry: { type: Object as PropType<RouteEntry>, required: true },
    top: { type: Boolean, required: true },
    visible: { type: Boolean, required: true },
    shifted: { type: Boolean, required: true },
    hideDelayMs: { type: Number, required: true },
    leaving: { type: String as PropType<LeaveAnimation>, default: undefined },
  },
  emits: { left: () => true },
  setup(props, { emit }) {
    const { entry } = props
    provide(ROUTE_ENTRY, entry)
    const el = ref<HTMLElement>()
    const entering = enterAnimation(entry)
    const cleanups: (() => void)[] = []

    const deferred = entry.view.kind === 'page' && entry.view.deferred
    if (!deferred) onMounted(() => cleanups.push(nextFrame(() => entry.firstFrameDrawn())))
    onBeforeUnmount(() => cleanups.forEach((cleanup) => cleanup()))

    // Leaves when its animation ends; the timer covers a hidden tab, where animations do not run.
    watch(
      () => props.leaving,
      (leaving) => {
        const layer = el.value
        if (!leaving || !layer) return
        let done = false
        const finish = () => {
          if (done) return
          done = true
          emit('left')
        }
        const onEnd = (event: AnimationEvent) => event.target === layer && finish()
        layer.addEventListener('animationend', onEnd)
        const timer = setTimeout(finish, TRANSITION_MS + 100)
        cleanups.push(() => {
          layer.removeEventListener('animationend', onEnd)
          clearTimeout(timer)
        })
      },
      { flush: 'post' },
    )

    function onBarrierClick(event: MouseEvent) {
      if (entry.view.kind !== 'dialog' || event.target !== event.currentTarget) return
      if (entry.view.options.barrierDismissible) closeIfTop(entry)
    }

    return () => {
      const { view } = entry
      const content =
        view.kind === 'page'
          ? h(view.page)
          : view.framed
            ? h(
                'div',
                {
                  class: 'kit-dialog__barrier',
                  style: { background: view.options.barrierColor },
                  onClick: onBarrierClick,
                },
                [
                  h('div', { class: 'kit-dialog__panel', role: 'dialog', 'aria-modal': 'true' }, [
                    h(view.content, view.props),
                  ]),
                ],
              )
            : // A popup brings its own overlay and position.
              h(view.content, view.props)
      return h(
        'div',
        {
          ref: el,
          class: [
            'kit-layer',
            `kit-layer--${view.kind}`,
            { 'kit-layer--popup': view.kind === 'dialog' && !view.framed },
            props.leaving ? `kit-layer--${props.leaving}` : entering && `kit-layer--${entering}`,
            { 'kit-layer--shifted': props.shifted, 'kit-layer--hidden': !props.visible },
          ],
          style: { '--kit-hide-delay': `${props.hideDelayMs}ms` },
          'data-route': entry.name,
          'data-route-key': entry.key,
          // Only the top route takes touches and focus; what lies beneath waits.
          inert: props.top ? undefined : '',
        },
        [content],
      )
    }
  },
})
