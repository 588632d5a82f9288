export { QdScanManager } from './scan_manager'
export { QdScanLogic } from './scan_logic'
export { default as QdScanPage } from './scan_view.vue'
