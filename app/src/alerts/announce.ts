import { screenHost } from '../utils'
import type { AlertTarget, AppAlert } from './alert'
import AlertBanner from './alert_banner.vue'
import { queueBanner } from './alert_banner_queue'
import { showSystemNotification } from './system_notification'

const ensureBannerHost = screenHost(AlertBanner, 'alert-banner-host')

/**
 * Tells the user: a banner while the app is on screen, a system notification while it is hidden.
 * `open` runs for a tap on the banner; a tapped notification comes back through `onNotificationTap`.
 */
export function announce(alert: AppAlert, open: (target: AlertTarget) => void): void {
  if (document.visibilityState === 'hidden') {
    void showSystemNotification(alert)
    return
  }
  ensureBannerHost()
  queueBanner(alert, () => open(alert.target))
}
