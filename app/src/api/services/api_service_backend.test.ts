// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading, PrefKeys } from '@/utils'
import { startTestServer, type TestServer } from '../../../../server/test/harness'
import { testSecrets, useTestBackend } from '../test_support'
import { ApiService } from './api_service'

vi.mock('@/utils/loading', () => ({ Loading: { showError: vi.fn() } }))
vi.mock('@capacitor/device', () => ({
  Device: { getId: async () => ({ identifier: 'device-backend-test' }) },
}))
vi.mock('@/mediation_ads/gromore_utils', () => ({
  GroMoreUtils: {
    instance: { getRealChannel: async () => '003', getModel: async () => 'Pixel 8', getOAID: async () => '' },
  },
}))

const sfNumber = 'SF1402357896421'

describe('ApiService against the reference backend', () => {
  let server: TestServer
  const stored: Record<string, string> = {}

  beforeAll(async () => {
    // Both sides share the test secrets, as a real deployment shares the skin's.
    server = await startTestServer({
      env: { SKIN_SIGN_SECRET: testSecrets.signSecret, SKIN_PASSWORD_SALT: testSecrets.passwordSalt },
    })
  })
  afterAll(() => server?.close())
  beforeEach(() => {
    useTestBackend(server.baseUrl + '/api', stored)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.mocked(Loading.showError).mockClear()
  })

  it('logs in as a tourist', async () => {
    const login = await ApiService.loginTouristLoginPost()
    expect(login.token).toEqual(expect.any(String))
    stored[PrefKeys.touristToken] = login.token!
  })

  it('tracks a parcel: phone tail, trace, update, counts, lists', async () => {
    const asked = await ApiService.expressQueryExpressPost(() => {}, sfNumber)
    expect(asked.respCode).toBe(20001)

    const found = await ApiService.expressQueryExpressPost(() => {}, sfNumber, '0123')
    expect(found.respCode).toBe(200)
    expect(found.detail).toMatchObject({ company: '顺丰速运', no: sfNumber })
    expect(found.detail!.list.length).toBeGreaterThan(0)

    const updated = await ApiService.expressUpdateExpressPost(sfNumber)
    expect(updated.no).toBe(sfNumber)
    expect(updated.list[0]).toEqual(found.detail!.list[0])

    const counts = await ApiService.expressExpressStatusNumPost()
    expect(counts.list.find((c) => c.status === 0)?.count).toBe(1)

    const page = await ApiService.expressListPost(1, 0)
    expect(page.expressList.map((p) => p.no)).toEqual([sfNumber])

    const notices = await ApiService.expressNoticeListPost()
    expect(Array.isArray(notices.expressList)).toBe(true)
  })

  it('follows the parcels that moved after a cursor', async () => {
    const start = await ApiService.expressChangesPost(null)
    expect(start).toMatchObject({ cursor: expect.stringMatching(/^\d+$/), list: [] })
    await ApiService.expressQueryExpressPost(() => {}, 'YT7512345678901')
    const moved = await ApiService.expressChangesPost(start.cursor!)
    expect(moved.list.map((parcel) => parcel.no)).toEqual(['YT7512345678901'])
    expect((await ApiService.expressChangesPost(moved.cursor!)).list).toEqual([])
  })

  it('lists the courier directory', async () => {
    const companies = await ApiService.expressCompanyListPost()
    expect(companies.list.length).toBeGreaterThan(0)
    expect(companies.list.map((c) => c.company)).toContain('顺丰速运')
  })

  it('keeps an address book', async () => {
    expect(
      await ApiService.saveExpressCommonAddressPost(
        '科技园1号',
        '张三',
        '13800000000',
        '广东省深圳市南山区',
        1,
      ),
    ).toBeDefined()
    const [saved] = (await ApiService.getExpressCommonAddressList(1))!.list
    expect(saved).toMatchObject({ name: '张三', preAddress: '广东省深圳市南山区', type: 1 })

    expect(
      await ApiService.editExpressCommonAddressPost(
        '科技园2号',
        saved.id!,
        '李四',
        '13900000000',
        '广东省广州市天河区',
      ),
    ).toBeDefined()
    expect((await ApiService.getExpressCommonAddressList(1))!.list[0]).toMatchObject({
      id: saved.id,
      name: '李四',
    })

    expect(await ApiService.deleteExpressCommonAddressPost([saved.id!])).toBeDefined()
    expect((await ApiService.getExpressCommonAddressList(1))!.list).toEqual([])
  })

  it('keeps an expense book', async () => {
    expect(await ApiService.saveMyExpenses('2024-05-01 09:30:00', undefined, '12.5', '寄件')).toBeDefined()
    const [saved] = (await ApiService.getMyExpensesList())!.list
    expect(saved).toMatchObject({ date: '2024-05-01 09:30:00', price: '12.5', remark: '寄件' })

    expect(
      await ApiService.editMyExpenses('2024-05-02 10:00:00', saved.id!, undefined, '8', undefined),
    ).toBeDefined()
    expect((await ApiService.getMyExpensesList())!.list[0]).toMatchObject({ id: saved.id, price: '8' })

    expect(await ApiService.deleteMyExpenses([saved.id!])).toBeDefined()
    expect((await ApiService.getMyExpensesList())!.list).toEqual([])
  })

  it('hands out upload credentials and takes feedback', async () => {
    const credentials = await ApiService.getOssStsToken()
    expect(credentials).toMatchObject({ accessKeyId: expect.any(String), cname: expect.any(String) })
    await expect(ApiService.submitFeedback('qq 123', '很好用')).resolves.toBeDefined()
  })

  it('shows the backend message when the token is refused', async () => {
    stored[PrefKeys.touristToken] = 'not-a-token'
    await expect(ApiService.getMyExpensesList()).resolves.toBeUndefined()
    expect(Loading.showError).toHaveBeenCalledWith(expect.any(String))
  })
})
