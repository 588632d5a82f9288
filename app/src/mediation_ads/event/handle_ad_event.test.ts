/*
 * Pins which topic an ad event reaches and what text it carries there. The routing cases let
 * record subscribe to all topics of a new TypeListener, handle an event, wait for settle and then
 * compare the complete list of deliveries, so a stray second delivery fails as surely as a missing
 * one. The decoding of raw events is checked on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { TypeListener, type AdTopicName } from '../type_listener'
import { AdEvent } from './ad_event'
import { handleAdEvent } from './handle_ad_event'

/**
 * Object.keys lists own enumerable properties, so a topic is covered by these cases only if it is
 * an instance field of TypeListener.
 */
const topicNames = Object.keys(new TypeListener()) as AdTopicName[]

/** Every topic's deliveries, by topic name. */
function record(topics: TypeListener) {
  const seen: [AdTopicName, string][] = []
  for (const name of topicNames) topics[name].subscribe((value) => seen.push([name, value]))
  return seen
}

/**
 * A timer callback runs after the pending microtasks, so deliveries queued by publish have arrived
 * once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve))

describe('handleAdEvent', () => {
  let debug: MockInstance<typeof console.debug>
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  // Seventeen routes lead to these fifteen topics, because cold and hot splash share splashShow
  // and splashFinished.
  it('holds fifteen topics', () => {
    expect(topicNames).toHaveLength(15)
  })

  it.each<[string, string, AdTopicName]>([
    ['coldSplashType', 'onShow', 'splashShow'],
    ['hotSplashType', 'onShow', 'splashShow'],
    ['coldSplashType', 'onFinished', 'splashFinished'],
    ['hotSplashType', 'onFinished', 'splashFinished'],
    ['rewardType', 'onReward', 'rewardEarned'],
    ['rewardType', 'onShow', 'rewardShow'],
    ['rewardType', 'onInValid', 'rewardInvalid'],
    ['rewardType', 'onClose', 'rewardClose'],
    ['interstitialType', 'onLoaded', 'interstitialLoaded'],
    ['interstitialType', 'onShow', 'interstitialShow'],
    ['interstitialType', 'onClose', 'interstitialClose'],
    ['fullType', 'onLoaded', 'fullLoaded'],
    ['fullType', 'onShow', 'fullShow'],
    ['fullType', 'onClose', 'fullClose'],
    ['feedType', 'onLoaded', 'feedLoaded'],
    ['feedType', 'onInValid', 'feedInvalid'],
    ['navitiveToHost', 'startHotSplashAd', 'hotSplashStart'],
  ])('%s %s goes to %s only, with the id, and is logged', async (adType, action, topic) => {
    const topics = new TypeListener()
    const seen = record(topics)
    handleAdEvent(AdEvent.fromMap({ adType, action, adUUID: 'id-1', argument: {} })!, topics)
    // Still empty right after the call: subscribers are told later, not from inside publish.
    expect(seen).toEqual([])
    await settle()
    expect(seen).toEqual([[topic, 'id-1']])
    expect(debug).toHaveBeenCalledWith(`----gromore---- ${adType} ${action}`)
  })

  // A known type with an action that has no route is dropped just like an unknown type.
  it.each([
    ['rewardType', 'onLoaded'],
    ['interstitialType', 'onFinished'],
    ['feedType', 'onClose'],
    ['bannerType', 'onShow'],
    ['', ''],
    ['toString', ''],
  ])('drops %j %j after logging it', async (adType, action) => {
    const topics = new TypeListener()
    const seen = record(topics)
    handleAdEvent(new AdEvent('id-1', adType, action, {}), topics)
    await settle()
    expect(seen).toEqual([])
    expect(debug).toHaveBeenCalledWith(`----gromore---- ${adType} ${action}`)
  })

  it('routes an event without an id with the empty text', async () => {
    const topics = new TypeListener()
    const seen = record(topics)
    handleAdEvent(AdEvent.fromMap({ adType: 'interstitialType', action: 'onClose', argument: {} })!, topics)
    await settle()
    expect(seen).toEqual([['interstitialClose', '']])
  })

  // The first event has a non-empty argument and becomes JSON; the second has an empty one and
  // stays the bare id, so a feedLoaded subscriber has to cope with both forms.
  it('publishes a loaded feed ad with an argument as JSON that carries the id', async () => {
    const topics = new TypeListener()
    const seen = record(topics)
    const argument = { ecpm: '12.5', height: 96 }
    handleAdEvent(new AdEvent('feed-1', 'feedType', 'onLoaded', argument), topics)
    handleAdEvent(new AdEvent('feed-2', 'feedType', 'onLoaded', {}), topics)
    await settle()
    expect(seen.map(([name]) => name)).toEqual(['feedLoaded', 'feedLoaded'])
    expect(JSON.parse(seen[0][1])).toEqual({ ecpm: '12.5', height: 96, adUUID: 'feed-1' })
    expect(seen[1][1]).toBe('feed-2')
  })
})

describe('AdEvent.fromMap', () => {
  // The array row matters because typeof calls an array an object too.
  it.each([null, 'onShow', 42, ['rewardType', 'onShow']])('ignores %j, which is not a map', (raw) => {
    expect(AdEvent.fromMap(raw)).toBeUndefined()
  })

  it('reads a map, taking a missing or malformed argument as empty', () => {
    expect(AdEvent.fromMap({ adType: 'rewardType', action: 'onShow', adUUID: 'a', argument: 'x' })).toEqual(
      new AdEvent('a', 'rewardType', 'onShow', {}),
    )
  })
})
