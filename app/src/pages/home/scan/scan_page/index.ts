// The scan page loads on its first open; the home tab's scan entry needs only the manager beside it.
export { QdScanLogic } from './scan_logic'
export { default as QdScanPage } from './scan_view.vue'
