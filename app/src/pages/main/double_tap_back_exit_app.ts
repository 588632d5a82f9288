import { defineComponent } from 'vue'
import { useBackGuard } from '../../kit'
import { MyToast } from '../../utils'

/** Lets a back press through only when it follows a refused one within `windowMs`. */
export class BackPressWindow {
  private lastRefusedAt: number | undefined

  constructor(
    private readonly windowMs: number,
    private readonly onRefused: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** True lets the press leave the app. */
  onBackPressed(): boolean {
    const at = this.now()
    if (this.lastRefusedAt !== undefined && at - this.lastRefusedAt <= this.windowMs) return true
    this.lastRefusedAt = at
    this.onRefused()
    return false
  }
}

/** Wraps a root page: the first back press shows "再次点击退出应用", a second one soon after leaves. */
export const DoubleTapBackExitApp = defineComponent({
  name: 'DoubleTapBackExitApp',
  props: { duration: { type: Number, default: 2500 } },
  setup(props, { slots }) {
    const window = new BackPressWindow(props.duration, () => MyToast.show('再次点击退出应用'))
    useBackGuard(() => window.onBackPressed())
    return () => slots.default?.()
  },
})
