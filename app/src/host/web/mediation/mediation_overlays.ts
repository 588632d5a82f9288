import type { SplashAdStyle } from '../../splash_ad_style'
import type { SampleCreative } from './mediation_creatives'
import { adTag, artOf, assetBackground, el } from './mediation_dom'
import './mediation_overlays.css'

/** A full-screen ad drawn over the app. */
export interface AdOverlay {
  readonly root: HTMLElement
  setSecondsLeft(seconds: number): void
}

function countdownPill(closeText: string, onClose: () => void) {
  const pill = el('button', 'mad-pill')
  pill.type = 'button'
  const seconds = el('span', 'mad-pill__seconds')
  pill.append(seconds, el('span', 'mad-pill__bar'), el('span', 'mad-pill__close', closeText))
  pill.addEventListener('click', onClose)
  return { pill, setSecondsLeft: (n: number) => (seconds.textContent = `${n} 秒`) }
}

function creativeCard(creative: SampleCreative, className: string): HTMLElement {
  const card = el('div', className)
  const body = el('div', 'mad-card__body')
  body.append(
    el('div', 'mad-card__title', creative.title),
    el('div', 'mad-card__description', `${creative.advertiser} · ${creative.description}`),
    el('div', 'mad-card__action', creative.action),
  )
  card.append(body)
  return card
}

/** The splash: its background and loading bar first, then the ad with a skip control. */
export class SplashOverlay implements AdOverlay {
  readonly root = el('div', 'mad-overlay mad-splash')
  private secondsLeft: (n: number) => void = () => {}

  constructor(
    look: SplashAdStyle,
    private readonly appName: string,
    loadingMs: number,
  ) {
    this.root.style.backgroundImage = assetBackground(look.backgroundResource)
    const progress = el('div', 'mad-splash__progress')
    progress.style.bottom = `${Number(look.progressMarginBottom) || 0}px`
    const text = el('div', 'mad-splash__progress-text', look.progressText)
    text.style.color = look.progressTextColor
    const track = el('div', 'mad-splash__progress-track')
    track.style.background = look.progressBackgroundColor
    const fill = el('div', 'mad-splash__progress-fill')
    fill.style.background = look.progressColor
    fill.style.animationDuration = `${loadingMs}ms`
    track.append(fill)
    progress.append(text, track)
    this.root.append(progress)
  }

  showAd(creative: SampleCreative, onSkip: () => void): void {
    const { pill, setSecondsLeft } = countdownPill('跳过', onSkip)
    this.secondsLeft = setSecondsLeft
    const stage = el('div', 'mad-splash__stage')
    const art = artOf(creative, 'mad-splash__art')
    art.append(creativeCard(creative, 'mad-card mad-splash__card'), adTag('mad-splash__tag'))
    const footer = el('div', 'mad-splash__footer')
    footer.append(
      el('div', 'mad-splash__logo', this.appName.slice(0, 1)),
      el('div', 'mad-splash__name', this.appName),
    )
    stage.append(art, footer, pill)
    this.root.replaceChildren(stage)
  }

  setSecondsLeft(seconds: number): void {
    this.secondsLeft(seconds)
  }
}

/** An interstitial: a card over the dimmed app, closable at any time. */
export function interstitialOverlay(creative: SampleCreative, onClose: () => void): AdOverlay {
  const root = el('div', 'mad-overlay mad-interstitial')
  const { pill, setSecondsLeft } = countdownPill('关闭', onClose)
  const frame = el('div', 'mad-interstitial__frame')
  const art = artOf(creative, 'mad-interstitial__art')
  art.append(adTag('mad-interstitial__tag'))
  const card = creativeCard(creative, 'mad-card mad-interstitial__card')
  card.prepend(art)
  frame.append(pill, card)
  root.append(frame)
  return { root, setSecondsLeft }
}

/** A rewarded video: the creative playing full screen, with its progress and the advertiser's card. */
export function rewardOverlay(creative: SampleCreative, ms: number, onClose: () => void): AdOverlay {
  const root = el('div', 'mad-overlay mad-reward')
  const { pill, setSecondsLeft } = countdownPill('关闭', onClose)
  const video = artOf(creative, 'mad-reward__video')
  const hint = el('div', 'mad-reward__hint', '观看完整视频可获得奖励')
  const progress = el('div', 'mad-reward__progress')
  const played = el('div', 'mad-reward__played')
  played.style.animationDuration = `${ms}ms`
  progress.append(played)
  const card = el('div', 'mad-reward__card')
  const icon = artOf(creative, 'mad-reward__icon')
  const text = el('div', 'mad-reward__text')
  text.append(
    el('div', 'mad-reward__advertiser', creative.advertiser),
    el('div', 'mad-reward__title', creative.title),
  )
  card.append(
    icon,
    text,
    el('div', 'mad-card__action mad-reward__action', creative.action),
    adTag('mad-reward__tag'),
  )
  root.append(video, hint, pill, progress, card)
  return { root, setSecondsLeft }
}
