import { Toast } from 'vant'
import 'vant/es/toast/style'
import { computed, defineComponent, h, shallowRef } from 'vue'
import { screenHost } from './screen_host'
import './loading.css'

export type OverlayShowing =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'spinner'; readonly message: string }
  | { readonly kind: 'error'; readonly message: string }

/** What the loading overlay shows now. */
export const overlayShowing = shallowRef<OverlayShowing>({ kind: 'hidden' })

/** Whether the overlay shows an error message now (toasts wait until it is gone). */
export const overlayErrorShowing = computed(() => overlayShowing.value.kind === 'error')

// The dark panel over a touch-blocking page; a tap does not dismiss it. Its timers are the caller's.
const LoadingHost = defineComponent({
  name: 'LoadingHost',
  setup() {
    return () => {
      const now = overlayShowing.value
      const error = now.kind === 'error'
      return h(Toast, {
        show: now.kind !== 'hidden',
        type: error ? 'text' : 'loading',
        icon: error ? 'cross' : undefined,
        message: now.kind === 'hidden' ? '' : now.message,
        loadingType: 'spinner',
        forbidClick: true,
        closeOnClick: false,
        duration: 0,
        zIndex: 9000,
        className: ['app-loading', { 'app-loading--error': error }],
      })
    }
  },
})

/** Puts the overlay's host on the page (once). */
export const ensureLoadingHost = screenHost(LoadingHost, 'app-loading-host')
