import { textOf } from '../../channel_values'
import type { PlatformViewFactory } from '../../platform_view_registry'
import type { CreativeRotation } from './mediation_creatives'
import { adTag, artOf, el } from './mediation_dom'
import './mediation_feed_card.css'

/** The card's height in CSS pixels; its layout is fixed, so this is what it reports as rendered. */
export const feedCardHeight = 96
/** How long a feed ad takes to load before it is drawn. */
export const feedLoadMs = 300

export interface FeedCardDeps {
  creatives: CreativeRotation
  /** Calls a method of the app on a feed view's channel. */
  callApp: (channel: string, method: string, args?: unknown) => void
  emit: (adType: string, action: string, adUUID: string) => void
}

/** The factory of the feed views registered under `channel`: each loads and draws one ad card. */
export function feedCardFactory(channel: string, deps: FeedCardDeps): PlatformViewFactory {
  return (_viewId, params) => {
    const adUUID = (params as { adUUID?: unknown } | undefined)?.adUUID
    const element = el('div', 'mad-feed')
    const timer = setTimeout(() => {
      element.append(feedCard(deps, channel, element))
      element.style.height = `${feedCardHeight}px`
      deps.emit('feedType', 'onLoaded', textOf(adUUID))
      deps.callApp(channel, 'onRenderSuccess', { height: feedCardHeight })
      deps.callApp(channel, 'onAdShow')
    }, feedLoadMs)
    return { element, dispose: () => clearTimeout(timer) }
  }
}

function feedCard(deps: FeedCardDeps, channel: string, view: HTMLElement): HTMLElement {
  const creative = deps.creatives.take()
  const card = el('div', 'mad-feed__card')
  const art = artOf(creative, 'mad-feed__art')
  const body = el('div', 'mad-feed__body')
  const meta = el('div', 'mad-feed__meta')
  const close = el('button', 'mad-feed__close', '×')
  close.type = 'button'
  close.setAttribute('aria-label', '关闭广告')
  meta.append(adTag('mad-feed__tag'), el('span', 'mad-feed__advertiser', creative.advertiser), close)
  body.append(el('div', 'mad-feed__title', creative.title), meta)
  card.append(art, body)
  card.addEventListener('click', () => deps.callApp(channel, 'onAdClick'))
  close.addEventListener('click', (event) => {
    event.stopPropagation()
    view.replaceChildren()
    view.style.height = '0'
    deps.callApp(channel, 'onCancel')
  })
  return card
}
