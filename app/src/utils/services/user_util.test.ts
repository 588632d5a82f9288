import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiService } from '../../api'
import { ResponseException, RespExpType } from '../../api/core'
import type { RespCommonLogin } from '../../generated_code/models'
import { PrefKeys, prefs } from '../prefs'
import { TouristLoginFailed, UserUtil } from './user_util'

vi.mock('../loading', () => ({ Loading: { showError: vi.fn() } }))

const answer = (token?: string) => ({ token }) as RespCommonLogin

describe('UserUtil', () => {
  beforeEach(async () => {
    localStorage.clear()
    await prefs.open()
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [{}, '', false],
    [{ [PrefKeys.touristToken]: 't1' }, 't1', true],
    [{ [PrefKeys.token]: 'u1', [PrefKeys.touristToken]: 't1' }, 'u1', true],
    [{ [PrefKeys.token]: '', [PrefKeys.touristToken]: 't1' }, 't1', true],
  ])('stored %j: token %j, has a token %s', async (stored, token, has) => {
    for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value)
    expect(UserUtil.getToken()).toBe(token)
    expect(UserUtil.hasToken()).toBe(has)
  })

  it('logs in as a tourist once and keeps the token', async () => {
    const login = vi.spyOn(ApiService, 'loginTouristLoginPost').mockResolvedValue(answer('tok-9'))
    await UserUtil.touristLogin()
    await UserUtil.touristLogin()
    expect(login).toHaveBeenCalledOnce()
    expect(UserUtil.getTouristToken()).toBe('tok-9')
  })

  it('stores the empty text for an answer without a token, so the next start logs in again', async () => {
    const login = vi.spyOn(ApiService, 'loginTouristLoginPost').mockResolvedValue(answer(undefined))
    await UserUtil.touristLogin()
    expect(prefs.getString(PrefKeys.touristToken)).toBe('')
    await UserUtil.touristLogin()
    expect(login).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a backend that cannot be reached', false, 'unreachable'],
    ['a refusal by the backend', true, 'refused'],
  ])('lets %s reach the caller as such and stores nothing', async (_, answered, reason) => {
    const offline = new Error('offline')
    vi.spyOn(ApiService, 'loginTouristLoginPost').mockImplementation(async (handleBusinessErr) => {
      if (answered) handleBusinessErr?.(new ResponseException(RespExpType.businessErr))
      throw offline
    })
    await expect(UserUtil.touristLogin()).rejects.toThrow(TouristLoginFailed)
    await expect(UserUtil.touristLogin()).rejects.toMatchObject({ reason, cause: offline })
    expect(prefs.getString(PrefKeys.touristToken)).toBeUndefined()
  })

  it('keeps the guide flag, false until set', async () => {
    expect(UserUtil.getIsShowTemporaryGuide()).toBe(false)
    await expect(UserUtil.setIsShowTemporaryGuide()).resolves.toBe(true)
    expect(UserUtil.getIsShowTemporaryGuide()).toBe(true)
  })
})
