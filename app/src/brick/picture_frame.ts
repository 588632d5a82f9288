import { h, type CSSProperties, type VNode } from 'vue'
import { type Color } from '../style'
import { lengthCss } from './geometry'

/** How a picture fills its box. */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

export interface FrameSize {
  width?: number
  height?: number
}

/** The box a picture is fitted into, clipped to its corners; its layers are stacked centred. */
export function pictureFrame(size: FrameSize, corners: CSSProperties, layers: VNode[]): VNode {
  const style: CSSProperties = {
    display: 'grid',
    placeItems: 'center',
    overflow: 'hidden',
    flexShrink: 0,
    ...corners,
  }
  if (size.width !== undefined) style.width = lengthCss(size.width)
  if (size.height !== undefined) style.height = lengthCss(size.height)
  return h('div', { class: 'brick-picture', style }, layers)
}

/** The size of a picture inside its frame: the given sides fill it, the others follow the picture. */
export function fittedStyle(size: FrameSize, fit: ImageFit = 'scaleDown'): CSSProperties {
  const style: CSSProperties = { gridArea: '1 / 1', display: 'block' }
  const both = size.width !== undefined && size.height !== undefined
  if (both && fit === 'fitWidth') return { ...style, width: '100%', height: 'auto' }
  if (both && fit === 'fitHeight') return { ...style, width: 'auto', height: '100%' }
  if (size.width !== undefined) style.width = '100%'
  if (size.height !== undefined) style.height = '100%'
  if (both) style.objectFit = objectFit[fit]
  return style
}

const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
}

const maskSize: Record<ImageFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
}

export interface PictureOptions extends FrameSize {
  url: string
  fit?: ImageFit
  /** Paints the picture's shape in this colour. */
  tint?: Color
}

/**
 * The layers of a picture from the app's own assets. A tinted one is the picture's shape filled with
 * the tint (a CSS mask); the picture itself stays in the layout, invisible, to give the size.
 */
export function assetPictureLayers(options: PictureOptions): VNode[] {
  const { url, fit, tint } = options
  const image = h('img', {
    class: 'brick-image',
    src: url,
    alt: '',
    draggable: false,
    style: { ...fittedStyle(options, fit), ...(tint ? { visibility: 'hidden' } : {}) },
  })
  if (!tint) return [image]
  const shape = h('div', {
    class: 'brick-tint',
    style: {
      gridArea: '1 / 1',
      alignSelf: 'stretch',
      justifySelf: 'stretch',
      backgroundColor: tint.css,
      maskImage: `url("${url}")`,
      maskSize: maskSize[fit ?? 'scaleDown'],
      maskRepeat: 'no-repeat',
      maskPosition: 'center',
    },
  })
  return [image, shape]
}
