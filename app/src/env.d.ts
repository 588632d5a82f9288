/// <reference types="vite/client" />
import type { ServedAddress, SkinSettings } from '../skins/skin_settings'

declare global {
  /** The skin's settings, compiled in at build time. */
  const __SKIN__: SkinSettings
  /** The server's addresses a browser takes from the page's origin. */
  const __SKIN_PAGE_RELATIVE__: readonly ServedAddress[]
  /** The version of the app's package.json. */
  const __APP_VERSION__: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
