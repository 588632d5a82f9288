import { h, type VNode } from 'vue'
import { type Color } from '../style'
import { handedChild, renderChild, type BlockChild, type BuildArgs } from './block'
import { BrickKit } from './brick_kit'
import { cornerRadiusStyle } from './decoration'
import { NetworkPicture } from './network_picture'
import { assetPictureLayers, pictureFrame, type ImageFit } from './picture_frame'
import { errorIcon, iconSize } from './picture_icons'
import { UIContainer, type UIContainerOptions } from './ui_container'

export interface UIImageOptions extends UIContainerOptions {
  /** A picture ready to show; used unchanged. */
  image?: BlockChild
  /** A picture of the image root. */
  assetName?: string
  /** A web address, or (when it does not begin with "http") an asset name. */
  source?: string
  fit?: ImageFit
  /** Paints an asset picture's shape in this colour. */
  tintColor?: Color
  /** Asset shown while a network picture loads, when it fails, and when there is no picture. */
  placeholder?: string
}

/** A picture from the assets or the network, fitted into its size and clipped to the corners. */
export class UIImage<O extends UIImageOptions = UIImageOptions> extends UIContainer<O> {
  override buildRealChild(args?: BuildArgs): VNode {
    const content = handedChild(args) ?? this.buildPicture()
    return super.buildRealChild({ supportChildList: [content] })
  }

  protected override get iconOnly(): boolean {
    return true
  }

  /** Where this block finds its asset pictures. */
  protected assetUrl(name: string): string {
    return BrickKit.assetUrl(name)
  }

  private buildPicture(): VNode {
    const o = this.options
    if (o.image) return renderChild(o.image)
    const size = { width: o.width, height: o.height }
    const corners = cornerRadiusStyle(o)
    const source = o.source ?? ''
    const assetName = source !== '' && !source.startsWith('http') ? source : (o.assetName ?? '')
    if (assetName !== '') {
      const layers = assetPictureLayers({
        ...size,
        url: this.assetUrl(assetName),
        fit: o.fit,
        tint: o.tintColor,
      })
      return pictureFrame(size, corners, layers)
    }
    const placeholderUrl = o.placeholder ? this.assetUrl(o.placeholder) : undefined
    if (source !== '') return h(NetworkPicture, { src: source, ...size, fit: o.fit, corners, placeholderUrl })
    const standIn = placeholderUrl
      ? assetPictureLayers({ ...size, url: placeholderUrl, fit: o.fit })
      : [errorIcon(iconSize(o.width, o.height))]
    return pictureFrame(size, corners, standIn)
  }
}
