import { Capacitor } from '@capacitor/core'
import { setHost } from './host'
import { NativeHost } from './native/native_host'
import { installAliyunOssStandIn } from './web/aliyun_oss_stand_in'
import { installMediationStandIn } from './web/mediation_ads_stand_in'
import { NvHostStandIn } from './web/nv_host_stand_in'
import { WebHost } from './web/web_host'
import { readWebHostSettings } from './web/web_host_settings'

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
