import { Capacitor, registerPlugin } from '@capacitor/core'
import type { SkinSettings } from '../../skins/skin_settings'
import { setHost } from './host'
import { NativeHost, type NativeHostPlugin } from './native'
import {
  installAlbumStandIn,
  installAliyunOssStandIn,
  installMediationStandIn,
  installNoAdsService,
  NvHostStandIn,
  readWebHostSettings,
  WebHost,
  type WebHostSettings,
} from './web'

/** What the host takes from the skin. */
export type HostSkin = Pick<SkinSettings, 'productFlavor' | 'accessPem' | 'webAds'>

/**
 * Installs the native host on a phone, and the browser's stand-in everywhere else, unless the browser is
 * told to assemble the host as a phone with no native host would (`bareNative`).
 */
export function installHost(skin: HostSkin): void {
  const settings = readWebHostSettings()
  const phone = Capacitor.isNativePlatform() || settings.bareNative
  setHost(phone ? createNativeHost(skin) : createWebHost(settings, skin.webAds))
}

export function createWebHost(
  settings: WebHostSettings = readWebHostSettings(),
  ads: HostSkin['webAds'] = 'simulated',
): WebHost {
  const host = new WebHost().register('nv_host_plugin', new NvHostStandIn(settings))
  installAliyunOssStandIn(host)
  installAlbumStandIn(host)
  return ads === 'off' ? installNoAdsService(host) : installMediationStandIn(host, settings)
}

/**
 * The phone's host. The plugin is looked for once, here; whatever it does not serve is answered by the
 * app itself: the skin's flavour and access key, no ads, and uploads by a signed PUT from the page.
 */
export function createNativeHost(
  skin: Pick<HostSkin, 'productFlavor' | 'accessPem'>,
  plugin: NativeHostPlugin | undefined = installedPlugin(),
): NativeHost {
  const host = new NativeHost(plugin)
  host.register(
    'nv_host_plugin',
    new NvHostStandIn({ flavor: skin.productFlavor, accessPem: skin.accessPem }),
  )
  installAliyunOssStandIn(host)
  installNoAdsService(host)
  return host
}

function installedPlugin(): NativeHostPlugin | undefined {
  return Capacitor.isPluginAvailable('NativeHost')
    ? registerPlugin<NativeHostPlugin>('NativeHost')
    : undefined
}
