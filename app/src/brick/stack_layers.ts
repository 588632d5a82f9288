import { h, type VNode } from 'vue'
import { placeSelfStyle, type Alignment } from './geometry'

/**
 * Children painted over each other in one grid cell, each placed at the alignment; the stack is as
 * big as its biggest child, and positioned children place themselves against it.
 */
export function stackLayers(children: VNode[], alignment: Alignment): VNode {
  return h(
    'div',
    { class: 'brick-stack', style: { display: 'grid', position: 'relative' } },
    children.map((child) =>
      h('div', { class: 'brick-layer', style: { gridArea: '1 / 1', ...placeSelfStyle(alignment) } }, [child]),
    ),
  )
}
