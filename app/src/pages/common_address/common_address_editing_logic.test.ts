import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ReqEmpty, RespCommonAddressListItem } from '../../generated_code/models'
import { Get, router, type RouteArgsMap } from '../../kit'
import { QdCommonAddressEditingLogic } from './common_address_editing_logic'
import { QdCommonAddressLogic } from './common_address_logic'
import { PersonType } from './person_type'

const api = vi.hoisted(() => ({
  saveExpressCommonAddressPost: vi.fn(),
  editExpressCommonAddressPost: vi.fn(),
  getExpressCommonAddressList: vi.fn(async () => undefined),
}))
vi.mock('../../api/services/api_service', () => ({ ApiService: api }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils')>()),
  MyToast: { show: toast },
}))

const Page = defineComponent({ render: () => null })

beforeEach(() => {
  router.setRoutes([
    { name: '/splash', page: Page },
    {
      name: '/commonAddressEditing',
      page: Page,
      binding: () => Get.put(new QdCommonAddressEditingLogic()),
    },
  ])
  router.start('/splash')
})
afterEach(() => {
  Get.reset()
  router.reset()
  vi.clearAllMocks()
})

function open(args?: RouteArgsMap['/commonAddressEditing']) {
  const closed = router.push('/commonAddressEditing', args)
  return { closed, logic: Get.find(QdCommonAddressEditingLogic) }
}

function fill(
  logic: QdCommonAddressEditingLogic,
  name: string,
  phone: string,
  region: string,
  detail: string,
) {
  logic.nameController.value = name
  logic.phoneController.value = phone
  logic.regionController.value = region
  logic.detailController.value = detail
  logic.onCheck()
}

describe('address form', () => {
  it('can save only when every field holds a character, spaces included', async () => {
    const { logic } = open({ personType: PersonType.receiver })
    expect(logic.canSave).toBe(false)
    fill(logic, ' ', '1', '浙江', '')
    expect(logic.canSave).toBe(false)
    await logic.onCommit()
    expect(api.saveExpressCommonAddressPost).not.toHaveBeenCalled()
    fill(logic, ' ', '1', '浙江', ' ')
    expect(logic.canSave).toBe(true)
  })

  it.each<[string, RouteArgsMap['/commonAddressEditing'] | undefined, number]>([
    ['the sender tab', { personType: PersonType.sender }, 1],
    ['the receiver tab', { personType: PersonType.receiver }, 2],
    ['no arguments', undefined, 1],
  ])('adds from %s with type %i, closes with true, reloads the list, then toasts', async (_, args, type) => {
    const list = Get.put(new QdCommonAddressLogic())
    const reload = vi.spyOn(list, 'onLoadData')
    api.saveExpressCommonAddressPost.mockResolvedValue(new ReqEmpty())
    const { logic, closed } = open(args)
    fill(logic, '张三', '138', '杭州', '1号')
    await logic.onCommit()
    expect(api.saveExpressCommonAddressPost).toHaveBeenCalledWith('1号', '张三', '138', '杭州', type)
    await expect(closed).resolves.toBe(true)
    expect(reload).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('保存成功')
  })

  it('edits with the record id (0 without one); the button waits for a change', async () => {
    api.editExpressCommonAddressPost.mockResolvedValue(new ReqEmpty())
    const item = new RespCommonAddressListItem({
      name: '李四',
      phone: '139',
      preAddress: '北京',
      address: '长安街',
    })
    const { logic, closed } = open({ personType: PersonType.receiver, addressItem: item })
    expect(logic.nameController.value).toBe('李四')
    expect(logic.regionController.value).toBe('北京')
    expect(logic.canSave).toBe(false)
    logic.onCheck()
    await logic.onCommit()
    expect(api.editExpressCommonAddressPost).toHaveBeenCalledWith('长安街', 0, '李四', '139', '北京')
    await expect(closed).resolves.toBe(true)
    expect(toast).toHaveBeenCalledWith('修改成功')
  })

  it.each<[string, RespCommonAddressListItem | undefined, string]>([
    ['adding', undefined, '保存失败！'],
    ['editing', new RespCommonAddressListItem({ id: 9 }), '修改失败！'],
  ])('a failure while %s keeps the page open with its texts', async (_, addressItem, message) => {
    api.saveExpressCommonAddressPost.mockResolvedValue(undefined)
    api.editExpressCommonAddressPost.mockResolvedValue(undefined)
    const { logic } = open({ personType: PersonType.sender, addressItem })
    fill(logic, 'a', '1', 'b', 'c')
    await logic.onCommit()
    expect(toast).toHaveBeenCalledWith(message)
    expect(router.current).toBe('/commonAddressEditing')
    expect(logic.nameController.value).toBe('a')
  })
})
