import { Clipboard } from '@capacitor/clipboard'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnswerParamsConfig, GlobalConfig } from '../../config'
import { setHost, WebHost } from '../../host'
import { Get, router } from '../../kit'
import { GroMoreUtils } from '../../mediation_ads'
import { BottomBarType } from '../../model'
import { PrefKeys, prefs } from '../../utils'
import { QdGuideDialogPage } from '../guide_dialog'
import { DialogCheckNumber } from '../home'
import { QdMainLogic } from './main_logic'

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read: vi.fn(), write: vi.fn() } }))

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** An ad service whose interstitials and videos end when the test says so. */
function adService() {
  const sent: { method: string; adUUID: string }[] = []
  const state = { background: false }
  const closed = new Set<string>()
  setHost(
    new WebHost().register('mediation_ads', {
      handle(method, args) {
        const adUUID = (args as { adUUID?: string } | undefined)?.adUUID ?? ''
        if (method.startsWith('show')) sent.push({ method, adUUID })
        if (method === 'isOnlySplashAd' || method === 'isBlack' || method === 'isAscribeUser') return false
        if (method === 'isBackground') return state.background
        if (method === 'getBusinessId' || method === 'getVariableChannel') return ''
        return true
      },
    }),
  )
  const ids = (method: string) => sent.filter((s) => s.method === method).map((s) => s.adUUID)
  return {
    state,
    interstitials: () => ids('showInterstitialAd'),
    rewards: () => ids('showRewardVideoAd'),
    /** Ends the newest interstitial, once the app has asked for one not yet ended. */
    async closeInterstitial() {
      const newest = await vi.waitFor(() => {
        const shown = ids('showInterstitialAd').at(-1)
        expect(shown && !closed.has(shown)).toBe(true)
        return shown!
      })
      closed.add(newest)
      GroMoreUtils.instance.interstitialClose.publish(newest)
      await settle()
    },
  }
}

describe('QdMainLogic', () => {
  let ads: ReturnType<typeof adService>
  let dialogs: { content: unknown; props: Record<string, unknown> }[]
  let logic: QdMainLogic

  beforeEach(async () => {
    vi.clearAllMocks()
    GlobalConfig._config = new AnswerParamsConfig()
    localStorage.clear()
    await prefs.open()
    await prefs.setBool(PrefKeys.privacyAccept, true)
    ads = adService()
    dialogs = []
    vi.spyOn(router, 'dialog').mockImplementation((content, props = {}) => {
      dialogs.push({ content, props })
      return new Promise(() => undefined)
    })
    vi.mocked(Clipboard.read).mockResolvedValue({ type: 'text/plain', value: 'SF1234567890123' })
    vi.mocked(Clipboard.write).mockResolvedValue()
    // The tests run the start-up chain themselves; the frame's own 200 ms start would add a second chain
    // whenever a test outlasts it on a busy machine.
    vi.spyOn(QdMainLogic.prototype, 'onReady').mockImplementation(() => undefined)
    logic = Get.put(new QdMainLogic(), { permanent: true })
    await settle()
  })

  afterEach(() => {
    Get.reset()
    vi.restoreAllMocks()
  })

  describe('the start-up chain', () => {
    it('runs interstitial, guide, interstitial, consent check and clipboard on a first start', async () => {
      const debug = vi.spyOn(console, 'debug')
      logic.initTaskChain()
      await vi.waitFor(() => expect(ads.interstitials()).toHaveLength(1))
      expect(dialogs).toHaveLength(0)

      await ads.closeInterstitial()
      await vi.waitFor(() => expect(dialogs.map((d) => d.content)).toEqual([QdGuideDialogPage]))
      ;(dialogs[0].props.onDismissed as () => void)()
      await vi.waitFor(() => expect(ads.interstitials()).toHaveLength(2))
      expect(Clipboard.read).not.toHaveBeenCalled()

      await ads.closeInterstitial()
      await vi.waitFor(() =>
        expect(dialogs.at(-1)).toMatchObject({
          content: DialogCheckNumber,
          props: { expressNo: 'SF1234567890123' },
        }),
      )
      expect(Clipboard.read).toHaveBeenCalledOnce()
      expect(Clipboard.write).toHaveBeenCalledWith({ string: '' })
      expect(debug).not.toHaveBeenCalledWith('All tasks completed')
    })

    it('runs interstitial, consent check and clipboard once the guide paid out', async () => {
      await prefs.setBool(PrefKeys.isShowTemporaryGuide, true)
      logic.initTaskChain()
      await ads.closeInterstitial()
      await vi.waitFor(() => expect(dialogs.map((d) => d.content)).toEqual([DialogCheckNumber]))
      expect(ads.interstitials()).toHaveLength(1)
    })

    it("goes on after the guide's reward, which stores the guide flag and a free query", async () => {
      logic.initTaskChain()
      await ads.closeInterstitial()
      await vi.waitFor(() => expect(dialogs).toHaveLength(1))
      ;(dialogs[0].props.onConfirm as () => void)()
      const reward = await vi.waitFor(() => {
        expect(ads.rewards()).toHaveLength(1)
        return ads.rewards()[0]
      })
      GroMoreUtils.instance.rewardEarned.publish(reward)
      await vi.waitFor(() => expect(ads.interstitials()).toHaveLength(2))
      expect(prefs.getBool(PrefKeys.isShowTemporaryGuide)).toBe(true)
      expect(prefs.getBool(PrefKeys.hasFreeCount)).toBe(true)
    })

    it('leaves the clipboard alone without consent, and the chain ends', async () => {
      await prefs.setBool(PrefKeys.isShowTemporaryGuide, true)
      await prefs.setString(PrefKeys.privacyAccept, 'false')
      const debug = vi.spyOn(console, 'debug')
      await logic.taskGetClipboardData({ onNext: () => console.debug('next') })
      expect(Clipboard.read).not.toHaveBeenCalled()
      expect(debug).toHaveBeenCalledWith('next')
    })
  })

  describe('interstitials of tab switches and returns', () => {
    it('shows one per tab until the app comes back from the background', async () => {
      vi.spyOn(router, 'current', 'get').mockReturnValue('/main')
      const switchTo = async (index: number) => {
        logic.switchTab(index)
        await settle()
        await settle()
      }
      await switchTo(1)
      expect(ads.interstitials()).toHaveLength(1)
      expect(logic.tabOpened).toEqual([true, true, false])
      await switchTo(0)
      await switchTo(1)
      expect(ads.interstitials()).toHaveLength(1)

      ads.state.background = true
      await logic.onAppResumed()
      expect(ads.interstitials()).toHaveLength(2)
      expect(logic.interstitialShown).toEqual([false, true, false])
      expect(Clipboard.read).not.toHaveBeenCalled()
      await ads.closeInterstitial()
      expect(Clipboard.read).toHaveBeenCalledOnce()

      await switchTo(0)
      expect(ads.interstitials()).toHaveLength(3)
      await switchTo(1)
      expect(ads.interstitials()).toHaveLength(3)
    })

    it.each([
      ['the service says no ad is due', false, '/main'],
      ['another page is on top', true, '/aboutUs'],
    ])('only checks the clipboard on a return when %s', async (_, background, current) => {
      vi.spyOn(router, 'current', 'get').mockReturnValue(current)
      ads.state.background = background
      await logic.onAppResumed()
      expect(ads.interstitials()).toHaveLength(0)
      expect(Clipboard.read).toHaveBeenCalledOnce()
    })
  })

  it('lists the three tabs, home, parcels and Me', () => {
    expect(logic.bottomList.map((item) => [item.title, item.bottomBarType])).toEqual([
      ['快递', BottomBarType.home],
      ['', BottomBarType.express],
      ['更多', BottomBarType.mine],
    ])
  })
})
