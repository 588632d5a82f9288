import { Toast } from 'vant'
import 'vant/es/toast/style'
import { defineComponent, h, shallowRef } from 'vue'
import { screenHost } from './screen_host'
import './my_toast.css'

/** The toast's text now; none while no toast shows. */
export const toastText = shallowRef<string | undefined>()

// Above the loading overlay; it takes no touches, so it lets none through the overlay either.
const ToastHost = defineComponent({
  name: 'ToastHost',
  setup() {
    return () =>
      h(Toast, {
        show: toastText.value !== undefined,
        message: toastText.value ?? '',
        position: 'middle',
        duration: 0,
        zIndex: 9001,
        className: 'app-toast',
      })
  },
})

/** Puts the toast's host on the page (once). */
export const ensureToastHost = screenHost(ToastHost, 'app-toast-host')
