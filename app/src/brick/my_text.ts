import { pickMyContainer, type MyContainerOptions } from './my_container'
import { UIText, type TextFields } from './ui_text'

/** Only a prefix beside the text; no lines limit. */
export interface MyTextOptions extends MyContainerOptions, TextFields {}

/** The twin of `UIText`. */
export class MyText extends UIText {
  constructor(options: MyTextOptions = {}) {
    const { text, color, fontSize, fontWeight, textAlign, wrap, prefix, spacing } = options
    super({
      ...pickMyContainer(options),
      text,
      color,
      fontSize,
      fontWeight,
      textAlign,
      wrap,
      prefix,
      spacing,
    })
  }
}
