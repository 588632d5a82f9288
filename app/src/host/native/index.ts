export { NativeHost } from './native_host'
