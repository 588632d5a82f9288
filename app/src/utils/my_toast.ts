import { watch } from 'vue'
import { overlayErrorShowing } from './loading_host'
import { ensureToastHost, toastText } from './toast_host'

/** How long a toast stays. */
export const toastMs = 2000

// A toast asked for while the overlay shows an error message comes right after that message.
let waiting: string | undefined
let timer: ReturnType<typeof setTimeout> | undefined

function present(text: string): void {
  clearTimeout(timer)
  toastText.value = text
  ensureToastHost()
  timer = setTimeout(() => (toastText.value = undefined), toastMs)
}

watch(
  overlayErrorShowing,
  (errorShowing) => {
    if (errorShowing || waiting === undefined) return
    const text = waiting
    waiting = undefined
    present(text)
  },
  { flush: 'sync' },
)

/** The centred toast of every page, in a host of its own; a new one takes the place of the one showing. */
export const MyToast = {
  show(text: string): void {
    if (overlayErrorShowing.value) waiting = text
    else present(text)
  },
}
