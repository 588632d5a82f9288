export { NativeHost, type NativeHostPlugin } from './native_host'
