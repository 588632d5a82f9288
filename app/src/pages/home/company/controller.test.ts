import { afterEach, describe, expect, it, vi } from 'vitest'
import { RespCompanyExpressList, RespCompanyExpressListResp } from '../../../generated_code/models'
import { Get } from '../../../kit'
import { CServicesCompanyBinding, CServicesCompanyLogic, interleaveAdSlots } from './controller'

const api = vi.hoisted(() => ({ expressCompanyListPost: vi.fn() }))
vi.mock('../../../api/services/api_service', () => ({ ApiService: api }))
const clipboard = vi.hoisted(() => ({ setData: vi.fn(async () => {}) }))
vi.mock('../../../utils/string_extension', () => ({ StringExtension: clipboard }))
const toast = vi.hoisted(() => ({ show: vi.fn() }))
vi.mock('../../../utils/my_toast', () => ({ MyToast: toast }))

const companies = (n: number) =>
  Array.from({ length: n }, (_, i) => new RespCompanyExpressList({ company: `C${i}` }))
/** An entry as a short mark: the company's name, or "ad". */
const shape = (n: number) =>
  interleaveAdSlots(companies(n)).map((pack) =>
    pack.isAd ? 'ad' : pack.companies.map((c) => c.company).join(),
  )

afterEach(() => {
  Get.reset()
  vi.clearAllMocks()
})

describe('courier directory', () => {
  it.each<[number, string[]]>([
    [1, ['C0']],
    [2, ['C0', 'C1']],
    [3, ['C0', 'C1', 'ad', 'C2']],
    [5, ['C0', 'C1', 'ad', 'C2', 'C3', 'ad', 'C4']],
  ])('%i companies give %j', (n, expected) => {
    expect(shape(n)).toEqual(expected)
  })

  it('is made on its first lookup, fetches once and keeps the list empty on failure', async () => {
    api.expressCompanyListPost.mockResolvedValueOnce(new RespCompanyExpressListResp({ list: companies(3) }))
    CServicesCompanyBinding()
    expect(api.expressCompanyListPost).not.toHaveBeenCalled()
    const logic = Get.find(CServicesCompanyLogic)
    await vi.waitFor(() => expect(logic.companyList.value).toHaveLength(4))
    expect(Get.find(CServicesCompanyLogic)).toBe(logic)
    expect(api.expressCompanyListPost).toHaveBeenCalledTimes(1)

    Get.reset()
    api.expressCompanyListPost.mockRejectedValueOnce(new Error('down'))
    CServicesCompanyBinding()
    const failed = Get.find(CServicesCompanyLogic)
    await Promise.resolve()
    expect(failed.companyList.value).toEqual([])
  })

  it('copies a phone with a toast, and an empty one not at all', async () => {
    const logic = new CServicesCompanyLogic()
    await logic.onCopyPhone('95338')
    await logic.onCopyPhone('')
    await logic.onCopyPhone(undefined)
    expect(clipboard.setData).toHaveBeenCalledExactlyOnceWith('95338')
    expect(toast.show).toHaveBeenCalledExactlyOnceWith('已复制到剪切板')
  })
})
