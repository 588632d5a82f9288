import { UIContainer, type UIContainerOptions } from './ui_container'

const myContainerFields = [
  'child',
  'onTap',
  'semanticLabel',
  'cornerRadius',
  'backgroundColor',
  'gradientStartColor',
  'gradientEndColor',
  'fillColorOverride',
  'alignment',
  'padding',
  'width',
  'height',
  'margin',
] as const

/** One radius for all corners, a left-to-right gradient, no border, background image or clipping. */
export type MyContainerOptions = Pick<UIContainerOptions, (typeof myContainerFields)[number]>

/** Only the fields the twin family knows, whatever else the caller's object holds. */
export function pickMyContainer(options: MyContainerOptions): MyContainerOptions {
  const picked: Record<string, unknown> = {}
  for (const field of myContainerFields) if (options[field] !== undefined) picked[field] = options[field]
  return picked as MyContainerOptions
}

/** The twin of `UIContainer`. */
export class MyContainer extends UIContainer {
  constructor(options: MyContainerOptions = {}) {
    super(pickMyContainer(options))
  }
}
