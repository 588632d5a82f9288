import { Color, kAppThemeColor, sp, w } from '../style'
import type { UIContainerOptions } from './ui_container'
import { UISolidButton, type UISolidButtonOptions } from './ui_solid_button'

export type UIStrokeButtonOptions = Pick<
  UISolidButtonOptions,
  'radius' | 'margin' | 'fontSize' | 'height' | 'width' | 'textColor' | 'onTap'
>

/** The outlined "取消" button beside a solid one. */
export class UIStrokeButton extends UISolidButton {
  constructor(options: UIStrokeButtonOptions = {}) {
    super({ ...options, text: '取消' })
  }

  protected override boxOptions(): UIContainerOptions {
    const o = this.options
    return {
      onTap: o.onTap,
      width: o.width,
      height: o.height ?? w(46),
      margin: o.margin,
      cornerRadius: o.radius ?? 99,
      backgroundColor: Color.transparent,
      borderWidth: 1,
      borderColor: kAppThemeColor,
      alignment: 'center',
    }
  }

  protected override defaultTextColor(): Color {
    return kAppThemeColor
  }

  protected override defaultFontSize(): number {
    return sp(16)
  }
}
