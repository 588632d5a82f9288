import { ScreenOrientation } from '@capacitor/screen-orientation'
import { BrickKit } from './brick'
import { installHost } from './host'
import { NvPlugin } from './plugin'
import { measureScreen } from './style'
import { Loading, prefs } from './utils'
import { GlobalConfig, skin } from './config'
import { setSystemBars } from './system_bars'

// The app's start, run once by main.ts; it sits at the entry because it starts every layer below.
export const Config = {
  /** The start-up sequence; each step is awaited before the next. */
  async init(runApp: () => void | Promise<void>): Promise<void> {
    installHost(skin)
    measureScreen()
    await prefs.open()
    Config.initLoading()
    GlobalConfig.initProductConfig(await NvPlugin.getProductFlavor())
    await GlobalConfig.onGetPackageInfo()
    BrickKit.init(GlobalConfig.config.assetPath + '/drawable')
    await runApp()
    await lockPortrait()
    await setSystemBars()
  },

  initLoading(): void {
    Loading.configure()
  },
}

// Both portrait orientations; the browser refuses outside full screen, which is fine.
async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' })
  } catch {
    // not available here
  }
}
