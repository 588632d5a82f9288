import { pickMyContainer, type MyContainerOptions } from './my_container'
import { UIWrap, type UIWrapOptions } from './ui_wrap'

export interface MyWrapOptions extends MyContainerOptions, Pick<UIWrapOptions, 'direction' | 'children'> {}

/** The twin of `UIWrap`: the children of a run always centred across it. */
export class MyWrap extends UIWrap {
  constructor(options: MyWrapOptions = {}) {
    const { direction, children } = options
    super({ ...pickMyContainer(options), direction, children, crossAlignment: 'center' })
  }
}
