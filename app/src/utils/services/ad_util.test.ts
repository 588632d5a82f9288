import { afterEach, describe, expect, it, vi } from 'vitest'
import { setHost, WebHost } from '../../host'
import { scriptedAds } from '../../common/test_support'
import { AdUtil, UserRole } from './ad_util'

afterEach(() => {
  AdUtil.role = UserRole.unknown
  vi.restoreAllMocks()
})

describe('AdUtil', () => {
  it.each([
    [{ black: true, ascribe: true }, UserRole.blacklisted],
    [{ black: false, ascribe: true }, UserRole.paid],
    [{ black: false, ascribe: false }, UserRole.natural],
  ])('loadUserRole with %j gives %s and logs it', async (answers, role) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    scriptedAds(answers)
    expect(AdUtil.role).toBe(UserRole.unknown)
    expect(await AdUtil.loadUserRole()).toBe(role)
    expect(AdUtil.role).toBe(role)
    expect(debug).toHaveBeenCalledWith(`[AdUtil] loadUserRole: UserRole.${role}`)
  })

  it('counts failed questions as no', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    setHost(
      new WebHost().register('mediation_ads', {
        handle: () => {
          throw new Error('gone')
        },
      }),
    )
    expect(await AdUtil.loadUserRole()).toBe(UserRole.natural)
  })

  it('getFeedUUid registers the view type of a fresh id before handing it out', async () => {
    const ads = scriptedAds()
    const first = await AdUtil.getFeedUUid()
    const second = await AdUtil.getFeedUUid()
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(second).not.toBe(first)
    expect(ads.sent('createChannelAndRegisterPlatformView')).toEqual([
      { channelName: 'feedChannel' + first },
      { channelName: 'feedChannel' + second },
    ])
  })
})
