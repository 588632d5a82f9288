import { closeToast, setToastDefaultOptions, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import './loading.css'

/** How long the overlay's messages stay. */
export const loadingMessageMs = 2000

/**
 * The blocking loading overlay: a dark panel with the spinner; the page beneath takes no touches
 * and a tap does not dismiss it.
 */
export const Loading = {
  /** The overlay's look, set once at start-up. */
  configure(): void {
    setToastDefaultOptions('loading', {
      loadingType: 'spinner',
      forbidClick: true,
      closeOnClick: false,
      duration: 0,
      className: 'app-loading',
    })
  },

  show(message = ''): void {
    showLoadingToast({ message })
  },

  dismiss(): void {
    closeToast()
  },

  /** An error message with the round close indicator. */
  showError(message: string): void {
    showToast({
      message,
      icon: 'cross',
      forbidClick: true,
      duration: loadingMessageMs,
      className: 'app-loading app-loading--error',
    })
  },
}
