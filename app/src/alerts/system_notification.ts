import { Capacitor } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { AlertTarget, AppAlert } from './alert'

/** A local notification's id, the same for the same tag, so a newer one replaces the older. */
export function notificationId(tag: string): number {
  let hash = 0
  for (const char of tag) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0
  return Math.abs(hash) % 2_000_000_000
}

/**
 * Shows the alert in the system's notification area: through the service worker in a browser (the only
 * way that works on phones), a local notification in the packaged app. Failures are silent.
 */
export async function showSystemNotification({ title, body, tag, target }: AppAlert): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await LocalNotifications.schedule({
        notifications: [{ id: notificationId(tag), title, body, extra: target }],
      })
      return
    }
    const registration = await navigator.serviceWorker?.getRegistration()
    await registration?.showNotification(title, { body, tag, data: target })
  } catch (error) {
    console.debug('notification not shown: ' + String(error))
  }
}

const isTarget = (value: unknown): value is AlertTarget => {
  const target = value as Partial<AlertTarget> | null
  return (
    typeof target === 'object' &&
    target !== null &&
    (target.kind === 'pickupCodes' || (target.kind === 'parcel' && typeof target.number === 'string'))
  )
}

/** Calls `open` with what a tapped notification announced. */
export function onNotificationTap(open: (target: AlertTarget) => void): void {
  if (Capacitor.isNativePlatform()) {
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      if (isTarget(notification.extra)) open(notification.extra)
    })
    return
  }
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data as { type?: string; target?: unknown } | null
    if (message?.type === 'notificationTap' && isTarget(message.target)) open(message.target)
  })
}
