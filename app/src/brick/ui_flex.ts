import { h, type CSSProperties, type VNode } from 'vue'
import { handedChild, renderChild, type BlockChild, type BuildArgs } from './block'
import { UIContainer, type UIContainerOptions } from './ui_container'

export type Axis = 'horizontal' | 'vertical'
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly'
export type MainAxisSize = 'min' | 'max'
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline'

export interface UIFlexOptions extends UIContainerOptions {
  /** Default horizontal. */
  direction?: Axis
  /** Default start. */
  mainAxisAlignment?: MainAxisAlignment
  /** Default max: the line takes all the room along its axis. */
  mainAxisSize?: MainAxisSize
  /** Default center. */
  crossAxisAlignment?: CrossAxisAlignment
  children?: BlockChild[]
}

export const mainAxisCss: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
}

const crossAxisCss: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
}

/** Children in a line, across or down. */
export class UIFlex<O extends UIFlexOptions = UIFlexOptions> extends UIContainer<O> {
  override buildRealChild(args?: BuildArgs): VNode {
    const content = handedChild(args) ?? this.buildLine()
    return super.buildRealChild({ supportChildList: [content] })
  }

  protected override extraBoxStyle(): CSSProperties {
    // A full-width row also spans a column or a box that centres its children.
    const spans = this.fillsMainAxis() && this.direction() === 'horizontal'
    return spans ? { alignSelf: 'stretch', justifySelf: 'stretch' } : {}
  }

  private direction(): Axis {
    return this.options.direction ?? 'horizontal'
  }

  private fillsMainAxis(): boolean {
    return (this.options.mainAxisSize ?? 'max') === 'max'
  }

  private buildLine(): VNode {
    const o = this.options
    const horizontal = this.direction() === 'horizontal'
    const style: CSSProperties = {
      display: 'flex',
      flexDirection: horizontal ? 'row' : 'column',
      justifyContent: mainAxisCss[o.mainAxisAlignment ?? 'start'],
      alignItems: crossAxisCss[o.crossAxisAlignment ?? 'center'],
    }
    if (this.fillsMainAxis()) {
      if (horizontal) style.width = '100%'
      else style.height = '100%'
    } else if (horizontal) {
      style.width = 'fit-content'
    }
    return h('div', { class: 'brick-flex', style }, (o.children ?? []).map(renderChild))
  }
}

export type UIRowOptions = Omit<UIFlexOptions, 'direction'>

/** Children across. */
export class UIRow extends UIFlex {
  constructor(options: UIRowOptions = {}) {
    super({ ...options, direction: 'horizontal' })
  }
}

/** Children down. */
export class UIColumn extends UIFlex {
  constructor(options: UIRowOptions = {}) {
    super({ ...options, direction: 'vertical' })
  }
}
