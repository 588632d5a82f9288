import { type Color } from '../style'
import { assetUrlUnder } from './brick_kit'
import { pickMyContainer, type MyContainerOptions } from './my_container'
import type { ImageFit } from './picture_frame'
import { UIImage } from './ui_image'

export interface MyImageOptions extends MyContainerOptions {
  /** The asset folder of this picture, e.g. the image root a dialog was given. */
  imageRoot: string
  assetName?: string
  fit?: ImageFit
  tintColor?: Color
}

/** The twin of `UIImage`: asset pictures only, from the caller's folder; without a name, the error icon. */
export class MyImage extends UIImage {
  private readonly imageRoot: string

  constructor(options: MyImageOptions) {
    const { assetName, fit, tintColor } = options
    super({ ...pickMyContainer(options), assetName, fit, tintColor })
    this.imageRoot = options.imageRoot
  }

  protected override assetUrl(name: string): string {
    return assetUrlUnder(this.imageRoot, name)
  }
}
