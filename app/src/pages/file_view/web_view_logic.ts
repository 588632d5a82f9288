import { ref } from 'vue'
import { Controller, router } from '../../kit'

/** What the page's frame does for the controller: load an address. */
export interface WebController {
  loadUrl(url: string): void
}

/** One opened web page: its address, title and load progress (0 to 1). */
export class QdWebViewLogic extends Controller {
  webUrl = ''
  title = ''
  readonly progress = ref(0)
  /** Whether the frame reports how far the current load is; a browser frame only tells when it ends. */
  readonly progressKnown = ref(false)
  /** The address the frame shows; set by loadUrl. */
  readonly loadedUrl = ref<string | undefined>(undefined)
  webController: WebController | undefined

  override onInit(): void {
    const args = router.argsOf('/webView')
    this.webUrl = args.webUrl ?? ''
    this.title = args.title ?? ''
    this.webController = {
      loadUrl: (url) => {
        this.onNavigationStarted()
        this.loadedUrl.value = url
      },
    }
    this.webController.loadUrl(this.webUrl)
  }

  /** A load of p percent reported by the web view. */
  onProgress(percent: number): void {
    this.progressKnown.value = true
    this.progress.value = Math.min(1, Math.max(0, percent / 100))
  }

  /** Any page of the frame finished loading, the first or a later navigation. */
  onPageFinished(): void {
    this.progress.value = 1
  }

  /** A navigation inside the frame started. */
  onNavigationStarted(): void {
    this.progress.value = 0
    this.progressKnown.value = false
  }
}

/** The tag a web page's controller is registered under: a fresh random integer 0 to 9998. */
export function newWebViewTag(random: () => number = Math.random): string {
  return String(Math.floor(random() * 9999))
}
