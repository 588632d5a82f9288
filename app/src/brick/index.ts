export { BrickKit } from './brick_kit'
export { Brick } from './brick'
export type { Block, BlockChild, BuildArgs } from './block'
export type { Alignment, EdgeInsets } from './geometry'
export type { ImageFit } from './picture_frame'
export { UIClick, type UIClickOptions } from './ui_click'
export { UIContainer, type UIContainerOptions, type ClipBehavior } from './ui_container'
export { UIText, type UITextOptions, type TextOverflow, type TextAlign } from './ui_text'
export { UIImage, type UIImageOptions } from './ui_image'
export {
  UIFlex,
  UIRow,
  UIColumn,
  type UIFlexOptions,
  type UIRowOptions,
  type Axis,
  type MainAxisAlignment,
  type MainAxisSize,
  type CrossAxisAlignment,
} from './ui_flex'
export { UIWrap, type UIWrapOptions, type WrapAlignment, type WrapCrossAlignment } from './ui_wrap'
export { UIStack, type UIStackOptions } from './ui_stack'
export { UISolidButton, type UISolidButtonOptions } from './ui_solid_button'
export { UIStrokeButton, type UIStrokeButtonOptions } from './ui_stroke_button'
export { MyClick, type MyClickOptions } from './my_click'
export { MyContainer, type MyContainerOptions } from './my_container'
export { MyText, type MyTextOptions } from './my_text'
export { MyImage, type MyImageOptions } from './my_image'
export { MyFlex, MyRow, MyColumn, type MyFlexOptions, type MyRowOptions } from './my_flex'
export { MyWrap, type MyWrapOptions } from './my_wrap'
