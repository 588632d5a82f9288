import { UIClick, type UIClickOptions } from './ui_click'

export type MyClickOptions = UIClickOptions

/** The twin of `UIClick`, the same in every way. */
export class MyClick extends UIClick<MyClickOptions> {
  constructor(options: MyClickOptions = {}) {
    super(options)
  }
}
