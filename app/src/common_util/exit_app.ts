import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Get, router } from '../kit'

/**
 * Ends the app with exit code 0. A browser tab cannot close itself: there the app stops (every
 * controller closed, the page unmounted) and a plain end state is all that is left.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp()
    return
  }
  const mount = document.querySelector<HTMLElement & { __vue_app__?: { unmount(): void } }>('#app')
  mount?.__vue_app__?.unmount()
  Get.reset()
  router.reset()
  const end = document.createElement('div')
  end.className = 'app-ended'
  end.setAttribute('role', 'status')
  end.textContent = '应用已退出'
  end.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font-size:14px'
  document.body.replaceChildren(end)
}
