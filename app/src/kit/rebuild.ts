import { defineComponent, shallowRef, watch, type PropType } from 'vue'
import { Controller, listenForRebuild } from './controller'

/**
 * Re-renders its slot when its controller calls update() with its id (or without ids), besides the
 * reactive values the slot reads. Parts outside a <Rebuild> stay as they are on update().
 */
export const Rebuild = defineComponent({
  name: 'Rebuild',
  props: {
    of: { type: Object as PropType<Controller>, required: true },
    id: { type: String, default: undefined },
  },
  setup(props, { slots }) {
    const version = shallowRef(0)
    watch(
      () => [props.of, props.id] as const,
      ([controller, id], _, onCleanup) => onCleanup(listenForRebuild(controller, id, () => version.value++)),
      { immediate: true },
    )
    return () => {
      void version.value
      return slots.default?.()
    }
  },
})
