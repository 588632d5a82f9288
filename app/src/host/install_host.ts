import { Capacitor } from '@capacitor/core'
import { setHost } from './host'
import { NativeHost } from './native'
import {
  installMediationStandIn,
  NvHostStandIn,
  WebHost,
  readWebHostSettings,
  installAliyunOssStandIn,
} from './web'

/** Installs the native host on a phone and the browser's stand-in everywhere else. */
export function installHost(): void {
  if (Capacitor.isNativePlatform()) {
    setHost(new NativeHost())
    return
  }
  setHost(createWebHost())
}

export function createWebHost(settings = readWebHostSettings()): WebHost {
  const host = new WebHost().register('nv_host_plugin', new NvHostStandIn(settings))
  installAliyunOssStandIn(host)
  return installMediationStandIn(host, settings)
}
