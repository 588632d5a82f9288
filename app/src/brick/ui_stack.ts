import type { VNode } from 'vue'
import { handedChild, renderChild, type BlockChild, type BuildArgs } from './block'
import type { Alignment } from './geometry'
import { stackLayers } from './stack_layers'
import { UIContainer, type UIContainerOptions } from './ui_container'

export interface UIStackOptions extends UIContainerOptions {
  /** Where the children sit; default top-left. */
  stackAlignment?: Alignment
  /** Painted in order, the last on top. */
  children?: BlockChild[]
}

/** Children over each other. */
export class UIStack extends UIContainer<UIStackOptions> {
  override buildRealChild(args?: BuildArgs): VNode {
    const o = this.options
    const content =
      handedChild(args) ?? stackLayers((o.children ?? []).map(renderChild), o.stackAlignment ?? 'topLeft')
    return super.buildRealChild({ supportChildList: [content] })
  }
}
