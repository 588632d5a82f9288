import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RespCommonAddressList, RespCommonAddressListItem } from '../../generated_code/models'
import { addressCopyText, QdCommonAddressLogic } from './common_address_logic'
import { PersonType } from './person_type'

const api = vi.hoisted(() => ({
  getExpressCommonAddressList: vi.fn(),
  deleteExpressCommonAddressPost: vi.fn(),
}))
vi.mock('../../api/services/api_service', () => ({ ApiService: api }))
const kit = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('../../kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kit')>()),
  router: kit,
}))
const utils = vi.hoisted(() => ({ show: vi.fn(), setData: vi.fn(async () => {}) }))
vi.mock('../../utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils')>()),
  MyToast: { show: utils.show },
  StringExtension: { setData: utils.setData },
}))

const address = (id: number | undefined, fields: Partial<RespCommonAddressListItem> = {}) =>
  new RespCommonAddressListItem({ id, name: `N${id}`, phone: '13800000000', ...fields })
const answer = (...list: RespCommonAddressListItem[]) => new RespCommonAddressList({ list })

let logic: QdCommonAddressLogic
beforeEach(async () => {
  api.getExpressCommonAddressList.mockResolvedValue(answer(address(1), address(2)))
  api.deleteExpressCommonAddressPost.mockResolvedValue(undefined)
  logic = new QdCommonAddressLogic()
  logic.onInit()
  await vi.waitFor(() => expect(logic.dataPackList).toHaveLength(4))
})
afterEach(() => vi.clearAllMocks())

describe('address list', () => {
  it('loads senders first, then the kind of the chosen tab, an ad slot after every address', async () => {
    expect(api.getExpressCommonAddressList).toHaveBeenLastCalledWith(1)
    expect(logic.dataPackList.map((p) => (p.isAd ? 'ad' : p.item?.id))).toEqual([1, 'ad', 2, 'ad'])

    api.getExpressCommonAddressList.mockResolvedValueOnce(undefined)
    logic.onChangeTab(1)
    expect(api.getExpressCommonAddressList).toHaveBeenLastCalledWith(2)
    await vi.waitFor(() => expect(logic.dataPackList).toEqual([]))

    logic.onChangeTab(0)
    expect(api.getExpressCommonAddressList).toHaveBeenLastCalledWith(1)
  })

  it('opens the form for the kind of the tab, with the record when editing', () => {
    logic.onAddAction()
    expect(kit.push).toHaveBeenLastCalledWith('/commonAddressEditing', { personType: PersonType.sender })
    logic.onChangeTab(1)
    const item = address(2)
    logic.onEdit(item)
    expect(kit.push).toHaveBeenLastCalledWith('/commonAddressEditing', {
      personType: PersonType.receiver,
      addressItem: item,
    })
  })

  it('keeps ticks over "取消" and clears them on a tab switch', () => {
    const [first, second] = [address(1), address(2)]
    logic.onDeleteAction()
    logic.onSelect(first)
    logic.onSelect(second)
    logic.onSelect(first)
    expect(logic.selectIds).toEqual([2])
    expect(logic.hasSelection).toBe(true)
    expect(logic.isSelectRow(second)).toBe(true)
    expect(logic.isSelectRow(first)).toBe(false)

    logic.onCancelAction()
    expect(logic.isDeleteMode).toBe(false)
    logic.onDeleteAction()
    expect(logic.selectIds).toEqual([2])

    logic.onChangeTab(0)
    expect(logic).toMatchObject({ isDeleteMode: false, selectIds: [], hasSelection: false })
  })

  it('ticks an address without id as 0 and ignores a missing record', () => {
    logic.onSelect(address(undefined))
    logic.onSelect(undefined)
    expect(logic.selectIds).toEqual([0])
    expect(logic.isSelectRow(address(undefined))).toBe(true)
    expect(logic.isSelectRow(undefined)).toBe(false)
  })

  it('deletes the ticked ids, then clears them and reloads even when the delete failed', async () => {
    await logic.onConfirmToDelete()
    expect(utils.show).toHaveBeenCalledWith('请勾选删除需要的地址')
    expect(api.deleteExpressCommonAddressPost).not.toHaveBeenCalled()

    logic.onDeleteAction()
    logic.onSelect(address(3))
    logic.onSelect(address(7))
    api.getExpressCommonAddressList.mockClear()
    await logic.onConfirmToDelete()
    expect(api.deleteExpressCommonAddressPost).toHaveBeenCalledWith([3, 7])
    expect(logic).toMatchObject({ isDeleteMode: false, selectIds: [], hasSelection: false })
    expect(api.getExpressCommonAddressList).toHaveBeenCalledOnce()
    expect(utils.show).toHaveBeenCalledOnce()
  })

  it.each<[string, Partial<RespCommonAddressListItem>, string]>([
    [
      'a full address',
      { name: '张三', phone: '13800000000', preAddress: '浙江省杭州市西湖区', address: '文三路1号' },
      '张三 13800000000\n浙江省杭州市西湖区文三路1号',
    ],
    [
      'no phone',
      { name: '李四', phone: undefined, preAddress: '北京市', address: '长安街' },
      '李四 \n北京市长安街',
    ],
    ['nothing at all', { name: undefined, phone: undefined }, ' \n'],
  ])('copies %s as one text with one line break', (_, fields, text) => {
    expect(addressCopyText(address(1, fields))).toBe(text)
  })

  it('copies to the clipboard with a toast; a missing record does nothing', async () => {
    await logic.onCopy(undefined)
    expect(utils.setData).not.toHaveBeenCalled()
    await logic.onCopy(address(1, { preAddress: 'A', address: 'B' }))
    expect(utils.setData).toHaveBeenCalledWith('N1 13800000000\nAB')
    expect(utils.show).toHaveBeenCalledWith('已复制到剪切板')
  })
})
