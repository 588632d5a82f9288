import { pickMyContainer, type MyContainerOptions } from './my_container'
import { UIFlex, type UIFlexOptions } from './ui_flex'

/** Always takes the whole room along its axis. */
export interface MyFlexOptions
  extends
    MyContainerOptions,
    Pick<UIFlexOptions, 'direction' | 'mainAxisAlignment' | 'crossAxisAlignment' | 'children'> {}

/** The twin of `UIFlex`. */
export class MyFlex extends UIFlex {
  constructor(options: MyFlexOptions = {}) {
    const { direction, mainAxisAlignment, crossAxisAlignment, children } = options
    super({ ...pickMyContainer(options), direction, mainAxisAlignment, crossAxisAlignment, children })
  }
}

export type MyRowOptions = Omit<MyFlexOptions, 'direction'>

/** The twin of `UIRow`. */
export class MyRow extends MyFlex {
  constructor(options: MyRowOptions = {}) {
    super({ ...options, direction: 'horizontal' })
  }
}

/** The twin of `UIColumn`. */
export class MyColumn extends MyFlex {
  constructor(options: MyRowOptions = {}) {
    super({ ...options, direction: 'vertical' })
  }
}
