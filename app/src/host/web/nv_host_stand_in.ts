import { PlatformException } from '../platform_exception'
import type { WebChannel } from './web_host'
import type { WebHostSettings } from './web_host_settings'

/** "nv_host_plugin": the skin's flavour and the ad service's access text. */
export class NvHostStandIn implements WebChannel {
  constructor(private readonly settings: Pick<WebHostSettings, 'flavor' | 'accessPem'>) {}

  handle(method: string): unknown {
    switch (method) {
      case 'getProductFlavor':
        return this.settings.flavor
      case 'getAccessPem':
        return this.settings.accessPem
      default:
        throw new PlatformException('unimplemented', `nv_host_plugin has no method ${method}`)
    }
  }
}
