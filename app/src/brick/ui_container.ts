import { h, type CSSProperties, type VNode } from 'vue'
import { handedChild, type Block, type BuildArgs } from './block'
import { decorationStyle, type DecorationFields } from './decoration'
import { edgeInsetsCss, lengthCss, type Alignment, type EdgeInsets, placeItemsStyle } from './geometry'
import { stackLayers } from './stack_layers'
import { UIClick, type UIClickOptions } from './ui_click'

export type ClipBehavior = 'none' | 'hardEdge' | 'antiAlias'

export interface UIContainerOptions extends UIClickOptions, DecorationFields {
  /** Drawn centred under the content: a picture block (UIImage). */
  backgroundImage?: Block
  /** Of the content inside the box; without it the content fills the box. */
  alignment?: Alignment
  /** Between the box's edge and its content. */
  padding?: EdgeInsets
  /** Fixed size; absent means the content's size. Infinity fills the parent. */
  width?: number
  height?: number
  margin?: EdgeInsets
  /** Default none: content may paint outside the rounded corners. */
  clipBehavior?: ClipBehavior
}

/** A decorated box around the content. */
export class UIContainer<O extends UIContainerOptions = UIContainerOptions> extends UIClick<O> {
  constructor(options: O = {} as O) {
    super(options)
  }

  override buildRealChild(args?: BuildArgs): VNode {
    const box = this.boxOptions()
    const content = handedChild(args) ?? this.buildOwnChild()
    const background = box.decoration ? undefined : box.backgroundImage
    const inner = background ? stackLayers([background.buildRealChild(), content], 'center') : content
    const element = h('div', { class: 'brick-box', style: this.boxStyle(box) }, [inner])
    return super.buildRealChild({ supportChildList: [element] })
  }

  /** The box fields in effect; blocks with defaults of their own fill them in here. */
  protected boxOptions(): UIContainerOptions {
    return this.options
  }

  /** Extra style a derived block needs on its box. */
  protected extraBoxStyle(): CSSProperties {
    return {}
  }

  private boxStyle(box: UIContainerOptions): CSSProperties {
    // A one-cell grid: without an alignment the content fills the box, as under tight constraints.
    const style: CSSProperties = {
      display: 'grid',
      ...(box.alignment ? placeItemsStyle(box.alignment) : {}),
      ...decorationStyle(box),
    }
    if (box.width !== undefined) style.width = lengthCss(box.width)
    if (box.height !== undefined) style.height = lengthCss(box.height)
    // A fixed size is kept even when the row around it runs short of room.
    if (box.width !== undefined || box.height !== undefined) style.flexShrink = 0
    if (box.padding !== undefined) style.padding = edgeInsetsCss(box.padding)
    if (box.margin !== undefined) style.margin = edgeInsetsCss(box.margin)
    if (box.clipBehavior && box.clipBehavior !== 'none') style.overflow = 'hidden'
    return { ...style, ...this.extraBoxStyle() }
  }
}
