import { skin, ProductFlavorType } from '../config'
import { MethodChannel, textOf } from '../host'

/** The Android host's own channel: the skin's flavour and the ad service's access text. */
export class NvPlugin {
  static readonly channel = new MethodChannel('nv_host_plugin')

  /** Every answer selects the one skin; a failed or non-text answer counts as the empty text. */
  static async getProductFlavor(): Promise<ProductFlavorType> {
    let flavor = ''
    try {
      flavor = textOf(await NvPlugin.channel.invokeMethod('getProductFlavor'))
    } catch {
      // start-up goes on with the empty text
    }
    NvPlugin.channel.setMethodCallHandler(async () => undefined)
    return NvPlugin.flavorOf(flavor)
  }

  /** Maps the host's text to a skin; this build has just one. */
  static flavorOf(_text: string): ProductFlavorType {
    return ProductFlavorType.help
  }

  static async getAccessPem(): Promise<string> {
    return String(await NvPlugin.channel.invokeMethod('getAccessPem'))
  }

  // The project file's channel, read once a run; a read that failed is made again when next asked.
  private static channelRead: Promise<string> | undefined

  /**
   * Starts reading the project file at the start of the run: the splash waits for its channel before
   * anything else, and on a start served from the worker's cache that read is all it waits for.
   */
  static readChannelAhead(): void {
    NvPlugin.getChannel().catch(() => undefined)
  }

  /** The skin's distribution channel, from its project file. */
  static getChannel(): Promise<string> {
    NvPlugin.channelRead ??= readChannel().catch((error: unknown) => {
      NvPlugin.channelRead = undefined
      throw error
    })
    return NvPlugin.channelRead
  }
}

async function readChannel(): Promise<string> {
  const response = await fetch(`/packages/${skin.assetPath}/file/project_config.json`)
  if (!response.ok) throw new Error(`project file: HTTP ${response.status}`)
  const project = JSON.parse(await response.text()) as { channel?: unknown }
  return String(project.channel)
}
