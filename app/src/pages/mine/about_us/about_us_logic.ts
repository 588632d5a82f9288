import { ref } from 'vue'
import { AdBaseController } from '../../../common'
import { currentChannel, GlobalConfig } from '../../../config'
import { router } from '../../../kit'

/** The about page: the app's version and channel, and the filing line. */
export class QdAboutUsLogic extends AdBaseController {
  readonly version = ref('')
  readonly channel = ref('')

  override onReady(): void {
    void this.doGetAppVersion()
  }

  async doGetAppVersion(): Promise<void> {
    const info = await GlobalConfig.onGetPackageInfo()
    this.version.value = info.version
    this.channel.value = currentChannel()
  }

  /** The public filing-lookup site in the web page. */
  onGotoFiling(): void {
    void router.push('/webView', { webUrl: GlobalConfig.config.filingLookupUrl, title: '备案信息' })
  }
}
