import { defineComponent } from 'vue'
import { useBackGuard } from '../../kit'
import { MyToast } from '../../utils'
import { BackPressWindow } from './back_press_window'

/** Wraps a root page: the first back press shows "再次点击退出应用", a second one soon after leaves. */
export const DoubleTapBackExitApp = defineComponent({
  name: 'DoubleTapBackExitApp',
  props: { duration: { type: Number, default: 2500 } },
  setup(props, { slots }) {
    const presses = new BackPressWindow(props.duration, () => MyToast.show('再次点击退出应用'))
    useBackGuard(() => presses.onBackPressed())
    return () => slots.default?.()
  },
})
