import { h, type VNode } from 'vue'
import { handedChild, renderChild, type BlockChild, type BuildArgs } from './block'
import { UIContainer, type UIContainerOptions } from './ui_container'
import { mainAxisCss, type Axis } from './ui_flex'

export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly'
export type WrapCrossAlignment = 'start' | 'end' | 'center'

export interface UIWrapOptions extends UIContainerOptions {
  /** Default horizontal. */
  direction?: Axis
  /** How the runs share the room across them; default start. */
  runAlignment?: WrapAlignment
  /** Where the children of a run sit across it; default start. */
  crossAlignment?: WrapCrossAlignment
  children?: BlockChild[]
}

const crossCss: Record<WrapCrossAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
}

/** Children in runs that break onto the next run when the room runs out. */
export class UIWrap<O extends UIWrapOptions = UIWrapOptions> extends UIContainer<O> {
  override buildRealChild(args?: BuildArgs): VNode {
    const content = handedChild(args) ?? this.buildRuns()
    return super.buildRealChild({ supportChildList: [content] })
  }

  private buildRuns(): VNode {
    const o = this.options
    const style = {
      display: 'flex',
      flexDirection: o.direction === 'vertical' ? 'column' : 'row',
      flexWrap: 'wrap',
      alignContent: mainAxisCss[o.runAlignment ?? 'start'],
      alignItems: crossCss[o.crossAlignment ?? 'start'],
    } as const
    return h('div', { class: 'brick-wrap', style }, (o.children ?? []).map(renderChild))
  }
}
