import { defineComponent, h, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { followDialogFocus } from './dialog_focus'
import { coverOf, leaveAnimation, TRANSITION_MS, type LeaveAnimation } from './motion'
import type { RouteEntry } from './route_entry'
import { RouteLayer } from './route_layer'
import { isVisibleAt, preparedRoute, routeEntries } from './router'
import { installTapIntents, shieldUp, tapOnShield } from './tap_intent'
import './kit_router_view.css'

interface Layer {
  readonly entry: RouteEntry
  readonly leaving?: LeaveAnimation
}

/**
 * Open routes keep their place; removed ones stay where they were while they animate out; new ones go on
 * top, but a page built beneath goes under them all.
 */
function nextLayers(
  previous: readonly Layer[],
  entries: readonly RouteEntry[],
  beneath: RouteEntry | undefined,
): Layer[] {
  const open = new Set(beneath ? [beneath, ...entries] : entries)
  const newTop = entries[entries.length - 1]
  const layers: Layer[] = []
  for (const layer of previous) {
    if (open.has(layer.entry) || layer.leaving) {
      layers.push(layer)
      continue
    }
    const leaving = leaveAnimation(layer.entry, newTop)
    if (leaving) layers.push({ entry: layer.entry, leaving })
  }
  const shown = new Set(layers.map((layer) => layer.entry))
  if (beneath && !shown.has(beneath)) layers.unshift({ entry: beneath })
  for (const entry of entries) if (!shown.has(entry)) layers.push({ entry })
  return layers
}

/**
 * Renders the route stack: every open page stays mounted below the top (its state kept), the top slides
 * in from the right; dialogs lie over the stack on a transparent full-screen layer with their barrier.
 */
export const KitRouterView = defineComponent({
  name: 'KitRouterView',
  setup() {
    const layers = shallowRef<Layer[]>([])
    watch(
      () => [routeEntries.slice(), preparedRoute.value] as const,
      ([entries, beneath]) => (layers.value = nextLayers(layers.value, entries, beneath)),
      { immediate: true },
    )

    // Focus goes into each dialog, stays there while it is on top, and comes back when it closes.
    const root = ref<HTMLElement>()
    let stopFocus: (() => void) | undefined
    let stopTaps: (() => void) | undefined
    onMounted(() => {
      stopFocus = followDialogFocus(() => root.value)
      stopTaps = installTapIntents()
    })
    onBeforeUnmount(() => {
      stopFocus?.()
      stopTaps?.()
    })

    function drop(entry: RouteEntry) {
      layers.value = layers.value.filter((layer) => layer.entry !== entry)
    }

    return () => {
      const entries = routeEntries
      const position = new Map(entries.map((entry, at) => [entry, at]))
      const shield = shieldUp.value
        ? h('div', {
            key: 'shield',
            class: 'kit-router-view__shield',
            'aria-hidden': 'true',
            onPointerdown: tapOnShield,
          })
        : null
      return h(
        'div',
        { ref: root, class: 'kit-router-view', style: { '--kit-duration': `${TRANSITION_MS}ms` } },
        [
          shield,
          ...layers.value.map(({ entry, leaving }) => {
            const at = position.get(entry)
            const above = at === undefined ? undefined : entries[at + 1]
            const { shifted, hideDelayMs } = coverOf(above)
            return h(RouteLayer, {
              key: entry.key,
              entry,
              leaving,
              top: at === entries.length - 1,
              visible: at === undefined || isVisibleAt(entries, at),
              shifted,
              hideDelayMs,
              onLeft: () => drop(entry),
            })
          }),
        ],
      )
    }
  },
})
