export { QdScanManager } from './scan_manager'
