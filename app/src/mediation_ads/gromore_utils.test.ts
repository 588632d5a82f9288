/*
 * Runs GroMoreUtils against a scripted mediation service inside a WebHost and checks what reaches
 * the service, what comes back and what is logged. Start-up is covered first: the configuration,
 * the splash answers, a failure and the event subscription. The show commands and the queries
 * follow, each with its own way of treating a failure. The cases make their own GroMoreUtils,
 * apart from the one about the shared instance, so subscriptions and topics do not leak between
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { GlobalConfig, ProductFlavorType } from '../config'
import { setHost, MissingPluginException, PlatformException, WebHost } from '../host'
import { GroMoreUtils, type InitAdOptions } from './gromore_utils'

type Answer = (args: unknown) => unknown

/**
 * Installs a new host whose service answers from the table and records the requests in order. A
 * method without an entry answers undefined instead of failing, so a case scripts only the methods
 * it cares about.
 */
function scriptedService(answers: Record<string, Answer>) {
  const calls: [string, unknown][] = []
  const host = new WebHost().register('mediation_ads', {
    handle: (method, args) => {
      calls.push([method, args])
      return answers[method]?.(args)
    },
  })
  setHost(host)
  return { calls, host }
}

/**
 * Gives queued topic deliveries time to arrive before a case looks at them.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve))

/**
 * Makes new callback mocks on each call, so their counts start at zero; the overrides are spread
 * last and replace the defaults.
 */
function initOptions(overrides: Partial<InitAdOptions> = {}): InitAdOptions {
  return {
    accessPem: 'PEM',
    channel: 'vosk',
    realChannel: '003',
    version: '1.0.0',
    isAgreement: undefined,
    onSplashOver: vi.fn(),
    onShowPrivacy: vi.fn(),
    ...overrides,
  }
}

describe('GroMoreUtils', () => {
  let debug: MockInstance<typeof console.debug>
  const logged = () => debug.mock.calls.map(([line]) => line as string)

  // initAd reads GlobalConfig.config, so a product has to be chosen before the cases run.
  beforeAll(() => {
    GlobalConfig.initProductConfig(ProductFlavorType.help)
  })
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('is one instance, made on first use', () => {
    expect(GroMoreUtils.instance).toBe(GroMoreUtils.instance)
  })

  describe('initAd', () => {
    it('sends the configuration map with its keys in order, then starts the service and asks about the splash', async () => {
      const { calls } = scriptedService({ initAd: () => true, initAdForSplash: () => 'startover' })
      await new GroMoreUtils().initAd(initOptions({ isAgreement: true }))
      // initAdForApplication has no scripted answer here; it shows up because the service records
      // a call before looking for its answer.
      expect(calls.map(([method]) => method)).toEqual(['initAd', 'initAdForApplication', 'initAdForSplash'])
      const config = calls[0][1] as Record<string, unknown>
      // The order needs a check of its own, since toEqual below ignores the order of keys.
      expect(Object.keys(config)).toEqual([
        'appName',
        'channel',
        'realChannel',
        'version',
        'projectId',
        'client',
        'umKey',
        'accessPem',
        'preloadTime',
        'isAgreement',
        'isSubpackage',
        'userId',
        'pangleAppId',
        'splashADMap',
        'splashReqMax',
        'splashPoolMax',
        'splashColdSplashAdMax',
        'splashReSplashTimeLimit',
        'rewardADMap',
        'rewardReqMax',
        'rewardPoolMax',
        'interactionADMap',
        'interactionReqMax',
        'interactionPoolMax',
        'feedADMap',
        'feedReqMax',
        'feedPoolMax',
        'feedRefreshTimeLimit',
        'fullVideoADMap',
        'fullVideoReqMax',
        'fullVideoPoolMax',
        'iosIdentifier',
      ])
      const skin = GlobalConfig.config
      expect(config).toEqual({
        appName: skin.appName,
        channel: 'vosk',
        realChannel: '003',
        version: '1.0.0',
        projectId: skin.projectId,
        client: skin.appClient,
        umKey: skin.umKey,
        accessPem: 'PEM',
        preloadTime: 1,
        isAgreement: true,
        isSubpackage: false,
        userId: '',
        pangleAppId: skin.pangleAppId,
        splashADMap: skin.splashAdUnit,
        splashReqMax: 60,
        splashPoolMax: 0,
        splashColdSplashAdMax: 1,
        splashReSplashTimeLimit: 5000,
        rewardADMap: skin.rewardAdUnit,
        rewardReqMax: 1,
        rewardPoolMax: 0,
        interactionADMap: skin.interactionAdUnit,
        interactionReqMax: 1,
        interactionPoolMax: 0,
        feedADMap: skin.feedAdUnit,
        feedReqMax: 60,
        feedPoolMax: 0,
        feedRefreshTimeLimit: 30000,
        fullVideoADMap: '',
        fullVideoReqMax: 1,
        fullVideoPoolMax: 0,
        iosIdentifier: '',
      })
    })

    // The default options leave isAgreement undefined; the configuration turns that into null, so
    // the key is still sent with a value.
    it('passes a consent that was never stored as null', async () => {
      const { calls } = scriptedService({ initAd: () => true })
      await new GroMoreUtils().initAd(initOptions())
      expect(calls[0][1]).toHaveProperty('isAgreement', null)
    })

    // Only the two exact texts start a callback. For an empty or unknown answer neither runs, and
    // initAd still resolves.
    it.each([
      ['startover', 1, 0],
      ['showYinSi', 0, 1],
      ['', 0, 0],
      ['later', 0, 0],
    ])(
      'on %j runs onSplashOver %i times and onShowPrivacy %i times',
      async (answer, splashOver, showPrivacy) => {
        scriptedService({ initAd: () => true, initAdForSplash: () => answer })
        const options = initOptions()
        await new GroMoreUtils().initAd(options)
        expect(options.onSplashOver).toHaveBeenCalledTimes(splashOver)
        expect(options.onShowPrivacy).toHaveBeenCalledTimes(showPrivacy)
      },
    )

    // The configuration call is awaited first, so its rejection ends initAd before the application
    // and splash calls go out.
    it('lets a failing initAd reach the caller before anything else is sent', async () => {
      const { calls } = scriptedService({
        initAd: () => {
          throw new PlatformException('init', 'no config')
        },
      })
      await expect(new GroMoreUtils().initAd(initOptions())).rejects.toBeInstanceOf(PlatformException)
      expect(calls.map(([method]) => method)).toEqual(['initAd'])
    })

    it('routes the events of the event channel from then on, ignoring what is not a map', async () => {
      const { host } = scriptedService({ initAd: () => true })
      const ads = new GroMoreUtils()
      const closed: string[] = []
      ads.interstitialClose.subscribe((id) => closed.push(id))
      // Sent before initAd has subscribed to the channel, so this event is lost and its id must
      // not turn up in the result.
      host.emit('mediation_ads_event', { adType: 'interstitialType', action: 'onClose', adUUID: 'early' })
      await settle()
      await ads.initAd(initOptions())
      // initAd has already subscribed, so this second call must change nothing; another
      // subscription would deliver i-1 twice.
      ads.eventListener()
      // A bare text is not a map: AdEvent.fromMap gives undefined for it and nothing is routed.
      host.emit('mediation_ads_event', 'onClose')
      host.emit('mediation_ads_event', {
        adType: 'interstitialType',
        action: 'onClose',
        adUUID: 'i-1',
        argument: {},
      })
      await settle()
      expect(closed).toEqual(['i-1'])
    })
  })

  describe('show commands', () => {
    // Each command is sent three times by the same object, to a service that answers true, then
    // false, then throws. setHost swaps the service between the calls.
    it.each<[string, string, (ads: GroMoreUtils) => Promise<void>]>([
      [
        'showSplashAd',
        '展示开屏广告',
        (ads) => ads.showSplashAd('id', 'packages/a/drawable/img_bg_splash.png'),
      ],
      ['showInterstitialAd', '展示插屏广告', (ads) => ads.showInterstitialAd('id')],
      ['showRewardVideoAd', '展示激视频广告', (ads) => ads.showRewardVideoAd('id')],
    ])('%s logs its outcome and absorbs a platform failure', async (method, what, send) => {
      const ads = new GroMoreUtils()
      scriptedService({ [method]: () => true })
      await send(ads)
      scriptedService({ [method]: () => false })
      await send(ads)
      scriptedService({
        [method]: () => {
          throw new PlatformException('40021', 'no fill', { unit: '103' })
        },
      })
      // A PlatformException ends in the log, so the promise resolves with nothing and the caller
      // cannot tell it from a shown ad.
      await expect(send(ads)).resolves.toBeUndefined()
      // arrayContaining asks only that these lines are among those logged; their order and other
      // lines do not matter.
      expect(logged()).toEqual(
        expect.arrayContaining([
          what + '成功',
          what + '失败',
          `${what}失败 code:40021 msg:no fill details:{"unit":"103"}`,
        ]),
      )
    })

    it('lets any other failure reach the caller', async () => {
      // This host has no mediation_ads service, so the call fails with MissingPluginException,
      // which show throws on because it absorbs only PlatformException.
      setHost(new WebHost())
      await expect(new GroMoreUtils().showInterstitialAd('id')).rejects.toBeInstanceOf(MissingPluginException)
    })

    // The exception is made without details, and the log line writes the word null in their place.
    it('writes missing details as null', async () => {
      scriptedService({
        showInterstitialAd: () => {
          throw new PlatformException('1', 'busy')
        },
      })
      await new GroMoreUtils().showInterstitialAd('id')
      expect(logged()).toContain('展示插屏广告失败 code:1 msg:busy details:null')
    })
  })

  // The answer comes back as it is; unlike initAd, acceptedAgreement does not act on startover
  // itself.
  it('completes acceptedAgreement with the service text', async () => {
    const { calls } = scriptedService({ acceptedAgreementForSplash: () => 'startover' })
    await expect(new GroMoreUtils().acceptedAgreement()).resolves.toBe('startover')
    expect(calls).toEqual([['acceptedAgreementForSplash', { isAgreement: true }]])
  })

  // Mixes failing, answering and empty-handed methods. The failures give true for isOnlySplashAd,
  // false for isBlack and the empty text for getOAID; getRealChannel answers undefined and also
  // ends as the empty text.
  it('forwards the queries with their fallbacks', async () => {
    const failing = () => {
      throw new PlatformException('down')
    }
    scriptedService({
      isOnlySplashAd: failing,
      isBlack: failing,
      isAscribeUser: () => true,
      getBusinessId: () => 'KD-1071',
      getOAID: failing,
      getModel: () => 'Pixel 8',
      getRealChannel: () => undefined,
      getVariableChannel: () => '003',
    })
    const ads = new GroMoreUtils()
    // Promise.all keeps the order of its input, so each result lines up with its query whichever
    // finishes first.
    expect(
      await Promise.all([
        ads.isOnlySplashAd(),
        ads.isBlack(),
        ads.isAscribeUser(),
        ads.getBusinessId(),
        ads.getOAID(),
        ads.getModel(),
        ads.getRealChannel(),
        ads.getVariableChannel(),
      ]),
    ).toEqual([true, false, true, 'KD-1071', '', 'Pixel 8', '', '003'])
  })
})
