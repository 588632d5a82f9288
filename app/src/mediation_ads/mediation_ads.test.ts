/*
 * Checks the calls MediationAds makes to the mediation service and how each group treats a
 * failure. Queries fall back to a fixed value, start-up commands pass the failure to the caller,
 * and initAdForApplication keeps it to itself. The cases script the service's answers, call the
 * static methods and compare the results or the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHost, PlatformException, WebHost } from '../host'
import { MediationAds } from './mediation_ads'

type Answer = (args: unknown) => unknown

/** A mediation service that answers each method as scripted and records what it was sent. */
function scriptedService(answers: Record<string, Answer>) {
  const calls: [string, unknown][] = []
  setHost(
    new WebHost().register('mediation_ads', {
      handle: (method, args) => {
        calls.push([method, args])
        const answer = answers[method]
        // A method that was not scripted fails like a platform error, after it has been recorded,
        // so it cannot pass for an empty answer.
        if (!answer) throw new PlatformException('unimplemented', method)
        return answer(args)
      },
    }),
  )
  return calls
}

const fail = () => {
  throw new PlatformException('error', 'service down')
}

describe('MediationAds', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  // Both ways of getting no answer, a thrown error and undefined, must lead to the same fallback.
  // isOnlySplashAd is the one flag that falls back to true; the other flags give false and the
  // texts are empty.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['isOnlySplashAd', () => MediationAds.isOnlySplashAd(), true],
    ['isBackground', () => MediationAds.isBackground(), false],
    ['isBlack', () => MediationAds.isBlack(), false],
    ['isAscribeUser', () => MediationAds.isAscribeUser(), false],
    ['getBusinessId', () => MediationAds.getBusinessId(), ''],
    ['getOAID', () => MediationAds.getOAID(), ''],
    ['getModel', () => MediationAds.getModel(), ''],
    ['getRealChannel', () => MediationAds.getRealChannel(), ''],
    ['getVariableChannel', () => MediationAds.getVariableChannel(), ''],
  ])('%s answers its fallback when the call fails or answers nothing', async (method, query, fallback) => {
    scriptedService({ [method]: fail })
    await expect(query()).resolves.toBe(fallback)
    scriptedService({ [method]: () => undefined })
    await expect(query()).resolves.toBe(fallback)
  })

  // Each scripted answer differs from the method's fallback, so a query that ignored the service
  // would fail here. For isOnlySplashAd that means false.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['isOnlySplashAd', () => MediationAds.isOnlySplashAd(), false],
    ['isBackground', () => MediationAds.isBackground(), true],
    ['isBlack', () => MediationAds.isBlack(), true],
    ['getModel', () => MediationAds.getModel(), 'Pixel 8'],
    ['getRealChannel', () => MediationAds.getRealChannel(), '003'],
  ])('%s hands on what the service answers', async (method, query, answer) => {
    scriptedService({ [method]: () => answer })
    await expect(query()).resolves.toBe(answer)
  })

  // No fallback here: whoever starts the service has to learn that it did not start.
  it('lets failures of the start-up commands reach the caller', async () => {
    scriptedService({ initAd: fail, initAdForSplash: fail, acceptedAgreementForSplash: fail })
    await expect(MediationAds.initAd({})).rejects.toThrow('service down')
    await expect(MediationAds.initAdForSplash()).rejects.toThrow('service down')
    await expect(MediationAds.acceptedAgreementForSplash()).rejects.toThrow('service down')
  })

  // The boolean results come back unchanged, so false from showInterstitialAd is an answer and not
  // an error.
  it('sends the show commands with their argument maps', async () => {
    const calls = scriptedService({
      showSplashAd: () => true,
      showInterstitialAd: () => false,
      showRewardVideoAd: () => true,
      acceptedAgreementForSplash: () => 'startover',
      createChannelAndRegisterPlatformView: () => true,
    })
    expect(await MediationAds.showSplashAd('s-1', 'packages/skin/drawable/img_bg_splash.png')).toBe(true)
    expect(await MediationAds.showInterstitialAd('i-1')).toBe(false)
    expect(await MediationAds.showRewardVideoAd('r-1')).toBe(true)
    expect(await MediationAds.acceptedAgreementForSplash()).toBe('startover')
    await MediationAds.createChannelAndRegisterPlatformView('feedChannelf-1')
    // Compares the requests in the order sent, with their complete argument maps; an added or
    // renamed key fails. The splash margin travels as the text '99', not as a number.
    expect(calls).toEqual([
      [
        'showSplashAd',
        {
          adUUID: 's-1',
          backgroundResource: 'packages/skin/drawable/img_bg_splash.png',
          progressMarginBottom: '99',
          progressText: '正在加载中...',
          progressTextColor: '#333333',
          progressBackgroundColor: '#E4EDFF',
          progressColor: '#01D97E',
        },
      ],
      ['showInterstitialAd', { adUUID: 'i-1' }],
      [
        'showRewardVideoAd',
        { adUUID: 'r-1', forceShowBlackAd: false, isShowErrorToast: false, isShowBusinessId: true },
      ],
      ['acceptedAgreementForSplash', { isAgreement: true }],
      ['createChannelAndRegisterPlatformView', { channelName: 'feedChannelf-1' }],
    ])
  })

  it('does not let a failing initAdForApplication escape', async () => {
    const calls = scriptedService({ initAdForApplication: fail })
    // Returns nothing to await, so a failure could only surface as an unhandled rejection.
    MediationAds.initAdForApplication()
    // One timer turn lets the rejected call settle inside this case.
    await new Promise((resolve) => setTimeout(resolve))
    // The request did go out, once and without arguments, so the silence does not come from a call
    // that was never made.
    expect(calls).toEqual([['initAdForApplication', undefined]])
  })
})
