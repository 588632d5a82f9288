import { startCountdown } from './mediation_countdown'
import { CreativeRotation } from './mediation_creatives'
import type { SplashAdStyle } from '../../splash_ad_style'
import { interstitialOverlay, rewardOverlay, SplashOverlay } from './mediation_overlays'
import type { WebHostSettings } from '../web_host_settings'

/** Sends one event of the ad service to the app. */
export type AdEventSink = (adType: string, action: string, adUUID: string) => void

/** How long the splash shows its loading bar before the ad. */
export const splashLoadingMs = 600

/** A full-screen ad on screen: its overlay and what to stop when it ends. */
class Showing {
  private readonly stops: (() => void)[] = []
  private ended = false

  constructor(private readonly root: HTMLElement) {
    document.body.append(root)
  }

  track(stop: () => void): void {
    this.stops.push(stop)
  }

  timeout(ms: number, fn: () => void): void {
    const timer = setTimeout(fn, ms)
    this.track(() => clearTimeout(timer))
  }

  /** Runs `then` once, however many ways the ad ends at the same time. */
  end(then: () => void): void {
    if (this.ended) return
    this.ended = true
    for (const stop of this.stops) stop()
    this.root.remove()
    then()
  }
}

/**
 * Splash, interstitial and rewarded-video ads, drawn one at a time over the app. Every request ends
 * with the event the app waits for, also when nothing could be shown.
 */
export class FullScreenAds {
  private showing: Showing | undefined

  constructor(
    private readonly settings: Pick<WebHostSettings, 'adMs' | 'reward'>,
    private readonly emit: AdEventSink,
    private readonly creatives = new CreativeRotation(),
  ) {}

  private get adMs(): number {
    return Math.max(0, this.settings.adMs)
  }

  showSplash(adUUID: string, look: SplashAdStyle, appName: string): boolean {
    const send = (action: string) => this.emit('coldSplashType', action, adUUID)
    if (this.adMs === 0) {
      send('onShow')
      send('onFinished')
      return true
    }
    if (this.showing) {
      send('onFinished')
      return false
    }
    const overlay = new SplashOverlay(look, appName, splashLoadingMs)
    const showing = this.present(overlay.root)
    const finish = () => this.finish(showing, () => send('onFinished'))
    showing.timeout(splashLoadingMs, () => {
      overlay.showAd(this.creatives.take(), finish)
      send('onShow')
      showing.track(startCountdown(this.adMs, (s) => overlay.setSecondsLeft(s), finish))
    })
    return true
  }

  showInterstitial(adUUID: string): boolean {
    const send = (action: string) => this.emit('interstitialType', action, adUUID)
    if (this.showing) {
      send('onClose')
      return false
    }
    send('onLoaded')
    send('onShow')
    if (this.adMs === 0) {
      send('onClose')
      return true
    }
    let close = () => {}
    const overlay = interstitialOverlay(this.creatives.take(), () => close())
    const showing = this.present(overlay.root)
    close = () => this.finish(showing, () => send('onClose'))
    showing.track(startCountdown(this.adMs, (s) => overlay.setSecondsLeft(s), close))
    return true
  }

  showReward(adUUID: string): boolean {
    const send = (action: string) => this.emit('rewardType', action, adUUID)
    if (this.showing) {
      send('onInValid')
      send('onClose')
      return false
    }
    const outcome = rewardOutcome(this.settings.reward)
    const played = () => {
      if (outcome === 'earn') send('onReward')
      if (outcome === 'invalid') send('onInValid')
      send('onClose')
    }
    send('onShow')
    if (this.adMs === 0) {
      played()
      return true
    }
    let closedEarly = () => {}
    const overlay = rewardOverlay(this.creatives.take(), this.adMs, () => closedEarly())
    const showing = this.present(overlay.root)
    closedEarly = () => this.finish(showing, () => send('onClose'))
    showing.track(
      startCountdown(
        this.adMs,
        (s) => overlay.setSecondsLeft(s),
        () => this.finish(showing, played),
      ),
    )
    // A viewer who gives up half way: the video closes before it has paid out.
    if (outcome === 'close') showing.timeout(this.adMs / 2, closedEarly)
    return true
  }

  private present(root: HTMLElement): Showing {
    this.showing = new Showing(root)
    return this.showing
  }

  private finish(showing: Showing, then: () => void): void {
    showing.end(() => {
      if (this.showing === showing) this.showing = undefined
      then()
    })
  }
}

export type RewardOutcome = 'earn' | 'invalid' | 'close'

/** An unknown setting plays the video to its reward, the usual case. */
export function rewardOutcome(setting: string): RewardOutcome {
  return setting === 'invalid' || setting === 'close' ? setting : 'earn'
}
