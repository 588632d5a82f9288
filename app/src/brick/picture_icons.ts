import { h, type VNode } from 'vue'

/** The colour of the stand-in icons of a picture that is loading or failed. */
export const pictureIconColor = '#E2C4C4'

const downloadPath = 'M11 3h2v9.17l3.59-3.58L18 10l-6 6-6-6 1.41-1.41L11 12.17zM5 18h14v2H5z'
const errorPath = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM11 6.5h2v8h-2zM11 15.75h2v2h-2z'

function icon(kind: string, path: string, size: number): VNode {
  return h(
    'svg',
    {
      class: `brick-icon-${kind}`,
      viewBox: '0 0 24 24',
      width: size,
      height: size,
      'aria-hidden': 'true',
      style: { display: 'block', flex: 'none', gridArea: '1 / 1' },
    },
    [h('path', { d: path, fill: pictureIconColor, 'fill-rule': 'evenodd' })],
  )
}

/** Shown while a network picture loads and it has no placeholder. */
export const downloadIcon = (size: number): VNode => icon('download', downloadPath, size)

/** Shown when a picture failed, or there is none, and it has no placeholder. */
export const errorIcon = (size: number): VNode => icon('error', errorPath, size)

/** The icons' usual size, smaller when the picture's box is smaller. */
export function iconSize(width?: number, height?: number): number {
  return Math.min(24, width ?? 24, height ?? 24)
}
