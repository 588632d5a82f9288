export { ApiService } from './services'
export { md5Hex, watchCalls } from './core'
