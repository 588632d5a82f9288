import { reactive } from 'vue'

/**
 * How the app is drawn for the user who sees it: the elder mode (larger text, stronger contrast, larger
 * targets) and, in it, the system's own font size. Reactive: every size and colour computed from it
 * follows a switch at once.
 */
export const look = reactive({ elder: false, systemTextZoom: 1 })

/** How much larger text is in the elder mode, at the least. */
export const elderTextScale = 1.3
/** No text of the elder mode is smaller. */
export const elderMinFontPx = 17
/** Waybill numbers and pickup codes are what the user reads off to others: larger still. */
export const elderCodeScale = 1.25
