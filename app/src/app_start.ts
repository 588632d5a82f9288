import { ScreenOrientation } from '@capacitor/screen-orientation'
import { watchCalls } from './api'
import { BrickKit } from './brick'
import { installHost } from './host'
import { holdTapUntil, router } from './kit'
import { NvPlugin } from './plugin'
import { installCssPalette, measureScreen } from './style'
import { ElderMode, Loading, prefs } from './utils'
import { GlobalConfig, skin } from './config'
import { setSystemBars } from './system_bars'

// The app's start, run once by main.ts; it sits at the entry because it starts every layer below.
export const Config = {
  /** The start-up sequence; each step is awaited before the next. */
  async init(runApp: () => void | Promise<void>): Promise<void> {
    installHost(skin)
    // The splash's first wait; it reads while the rest of the start runs.
    NvPlugin.readChannelAhead()
    // A control whose tap sent a request takes no further taps until the request has ended.
    watchCalls(holdTapUntil)
    measureScreen()
    await prefs.open()
    ElderMode.restore()
    installCssPalette()
    Config.initLoading()
    GlobalConfig.initProductConfig(await NvPlugin.getProductFlavor())
    await GlobalConfig.onGetPackageInfo()
    BrickKit.init(GlobalConfig.config.assetPath + '/drawable')
    await runApp()
    await lockPortrait()
    await setSystemBars()
  },

  initLoading(): void {
    // The spinner belongs to the page on top when it is raised: closing that page ends it.
    Loading.configure((end) => router.onceTopCloses(end))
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
