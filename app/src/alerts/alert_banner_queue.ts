import { shallowRef } from 'vue'
import type { AppAlert } from './alert'

export const bannerMs = 4000

interface QueuedBanner {
  alert: AppAlert
  onTap: () => void
}

/** The banners waiting to show; the first is on screen. */
export const banners = shallowRef<readonly QueuedBanner[]>([])
let timer: ReturnType<typeof setTimeout> | undefined

function showFirst(): void {
  clearTimeout(timer)
  timer = banners.value.length > 0 ? setTimeout(dismissBanner, bannerMs) : undefined
}

/** Queues a banner; several show one after another, each for four seconds. */
export function queueBanner(alert: AppAlert, onTap: () => void): void {
  banners.value = [...banners.value, { alert, onTap }]
  if (banners.value.length === 1) showFirst()
}

/** Takes the banner on screen away, and shows the next. */
export function dismissBanner(): void {
  banners.value = banners.value.slice(1)
  showFirst()
}

/** The banner on screen was tapped: it goes, and what it announced opens. */
export function tapBanner(): void {
  const first = banners.value[0]
  dismissBanner()
  first?.onTap()
}
