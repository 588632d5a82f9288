export { NvPlugin } from './nv_plugin'
