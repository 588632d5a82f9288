import type { VNode } from 'vue'
import { Color, kAppLeftColor, kAppRightColor, sp, w } from '../style'
import { handedChild, type BuildArgs } from './block'
import { UIContainer, type UIContainerOptions } from './ui_container'
import { UIText } from './ui_text'

export interface UISolidButtonOptions extends UIContainerOptions {
  text?: string
  /** Default 14 sp. */
  fontSize?: number
  /** Default white. */
  textColor?: Color
  /** Of all four corners; default 99, a pill. */
  radius?: number
}

/** A pill button on the app's gradient, its text centred. */
export class UISolidButton extends UIContainer<UISolidButtonOptions> {
  override buildRealChild(args?: BuildArgs): VNode {
    const o = this.options
    const label = new UIText({
      text: o.text,
      color: o.textColor ?? this.defaultTextColor(),
      fontSize: o.fontSize ?? this.defaultFontSize(),
      fontWeight: 400,
      textAlign: 'center',
    })
    const content = handedChild(args) ?? label.buildRealChild()
    return super.buildRealChild({ supportChildList: [content] })
  }

  protected override get isButton(): boolean {
    return true
  }

  protected override boxOptions(): UIContainerOptions {
    const o = this.options
    return {
      ...o,
      height: o.height ?? w(48),
      cornerRadius: o.radius ?? 99,
      gradientStartColor: o.gradientStartColor ?? kAppLeftColor,
      gradientEndColor: o.gradientEndColor ?? kAppRightColor,
      alignment: o.alignment ?? 'center',
    }
  }

  protected defaultTextColor(): Color {
    return Color.white
  }

  protected defaultFontSize(): number {
    return sp(14)
  }
}
