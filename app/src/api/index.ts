export { ApiService } from './services'
export { md5Hex } from './core'
