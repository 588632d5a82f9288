import { ensureLoadingHost, overlayShowing, type OverlayShowing } from './loading_host'
import { afterFirstTap } from './after_first_tap'

/** How long the overlay's messages stay. */
export const loadingMessageMs = 2000

/** Runs `end` once the page on top now closes; answers the cancel. */
export type PageClosing = (end: () => void) => () => void

let errorTimer: ReturnType<typeof setTimeout> | undefined
let stopOwning: (() => void) | undefined
let closingOfTopPage: PageClosing = () => () => {}

function showNow(next: OverlayShowing): void {
  clearTimeout(errorTimer)
  stopOwning?.()
  stopOwning = undefined
  overlayShowing.value = next
  ensureLoadingHost()
}

/**
 * The blocking loading overlay: a dark panel with the spinner; the page beneath takes no touches and a
 * tap does not dismiss it. A host of its own: toasts never change it, and it never closes a toast.
 */
export const Loading = {
  /**
   * At start-up: `pageClosing` tells when the page that raises a spinner closes, which ends it. The host
   * goes on the page once the first tap has been answered, so neither the start nor that tap waits for
   * it; a spinner raised before then puts it there itself.
   */
  configure(pageClosing?: PageClosing): void {
    if (pageClosing) closingOfTopPage = pageClosing
    afterFirstTap(ensureLoadingHost)
  },

  /** The spinner, owned by the page on top: closing that page (the back key) ends it too. */
  show(message = ''): void {
    showNow({ kind: 'spinner', message })
    stopOwning = closingOfTopPage(() => Loading.dismiss())
  },

  /** Ends the spinner; an error message stays its 2 seconds. */
  dismiss(): void {
    stopOwning?.()
    stopOwning = undefined
    if (overlayShowing.value.kind === 'spinner') overlayShowing.value = { kind: 'hidden' }
  },

  /** An error message with the round close indicator, in place of the spinner, for 2 seconds. */
  showError(message: string): void {
    showNow({ kind: 'error', message })
    errorTimer = setTimeout(() => (overlayShowing.value = { kind: 'hidden' }), loadingMessageMs)
  },
}
