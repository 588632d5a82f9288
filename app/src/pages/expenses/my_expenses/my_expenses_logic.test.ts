import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ReqEmpty, RespMyExpensesListItem } from '../../../generated_code/models'
import { Get, router } from '../../../kit'
import { MyExpensesLogic } from './my_expenses_logic'

const api = vi.hoisted(() => ({
  saveMyExpenses: vi.fn(),
  editMyExpenses: vi.fn(),
  deleteMyExpenses: vi.fn(),
}))
vi.mock('../../../api/services/api_service', () => ({ ApiService: api }))
const utils = vi.hoisted(() => ({
  toast: vi.fn(),
  loading: { show: vi.fn(), dismiss: vi.fn() },
  pickAssets: vi.fn(),
  uploadImage: vi.fn(),
  album: vi.fn(),
}))
vi.mock('../../../utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../utils')>()),
  MyToast: { show: utils.toast },
  Loading: utils.loading,
}))
vi.mock('../../../utils/services', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../utils/services')>()),
  loadAlbum: utils.album,
  AliUploadUtils: { uploadImage: utils.uploadImage },
}))
vi.mock('../../express', () => ({
  QdExpressQueryLogic: class QdExpressQueryLogic {
    onLoadMyExpensesList = vi.fn()
  },
}))
const { QdExpressQueryLogic } = await import('../../express')

const Page = defineComponent({ render: () => null })
let parcelsTab: InstanceType<typeof QdExpressQueryLogic>

beforeEach(() => {
  utils.album.mockResolvedValue({
    pickAssets: utils.pickAssets,
    getFilePath: async (a: { path: string }) => a.path,
  })
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 20, 15, 30, 12))
  router.setRoutes([
    { name: '/splash', page: Page },
    { name: '/myExpenses', page: Page, binding: () => Get.put(new MyExpensesLogic()) },
  ])
  router.start('/splash')
  parcelsTab = Get.put(new QdExpressQueryLogic())
})
afterEach(() => {
  vi.useRealTimers()
  Get.reset()
  router.reset()
  vi.clearAllMocks()
})

function open(item?: RespMyExpensesListItem) {
  const closed = router.push('/myExpenses', item ? { MyExpensesItem: item } : undefined)
  return { closed, logic: Get.find(MyExpensesLogic) }
}

const record = new RespMyExpensesListItem({
  date: '2024-03-05 08:09:10',
  price: '12.5',
  remark: '寄书',
  imgUrl: 'http://oss/a.png',
})

describe('expense page', () => {
  it('adds a record: the amount is required, "0" is enough, the opening time is kept', async () => {
    api.saveMyExpenses.mockResolvedValue(new ReqEmpty())
    const { logic, closed } = open()
    expect(logic.isEdit.value).toBe(false)
    await logic.onCommit()
    expect(utils.toast).toHaveBeenCalledWith('请填写金额再进行保存')
    expect(api.saveMyExpenses).not.toHaveBeenCalled()

    logic.priceController.value = '0'
    await logic.onCommit()
    expect(api.saveMyExpenses).toHaveBeenCalledWith('2024-05-20 15:30:12', '', '0', '')
    expect(utils.toast).toHaveBeenLastCalledWith('保存成功')
    expect(parcelsTab.onLoadMyExpensesList).toHaveBeenCalledOnce()
    await closed
    expect(router.current).toBe('/splash')
  })

  it('changes a record without id under id 0, with its fields filled in', async () => {
    api.editMyExpenses.mockResolvedValue(new ReqEmpty())
    const { logic, closed } = open(record)
    expect(logic.isEdit.value).toBe(true)
    expect(logic.priceController.value).toBe('12.5')
    expect(logic.remarkCount.value).toBe(2)
    expect(logic.imageUrl.value).toBe('http://oss/a.png')
    logic.onRemarkChanged('x'.repeat(50))
    expect(logic.remarkCount.value).toBe(50)
    await logic.onCommit()
    expect(api.editMyExpenses).toHaveBeenCalledWith(
      '2024-03-05 08:09:10',
      0,
      'http://oss/a.png',
      '12.5',
      'x'.repeat(50),
    )
    expect(utils.toast).toHaveBeenLastCalledWith('修改成功')
    await closed
  })

  it('deletes the record by its id and closes; a failure keeps the page', async () => {
    api.deleteMyExpenses.mockResolvedValueOnce(undefined).mockResolvedValueOnce(new ReqEmpty())
    const { logic, closed } = open(new RespMyExpensesListItem({ id: 7, price: '1' }))
    await logic.onDeleteExpenses()
    expect(utils.toast).toHaveBeenLastCalledWith('删除失败！')
    expect(router.current).toBe('/myExpenses')
    await logic.onDeleteExpenses()
    expect(api.deleteMyExpenses).toHaveBeenLastCalledWith([7])
    expect(utils.toast).toHaveBeenLastCalledWith('删除成功')
    expect(parcelsTab.onLoadMyExpensesList).toHaveBeenCalledOnce()
    await closed
  })

  it.each<[string, RespMyExpensesListItem | undefined, string]>([
    ['saving', undefined, '保存失败！'],
    ['changing', record, '修改失败！'],
  ])('a failure while %s keeps the page open and the list as it was', async (_, item, message) => {
    api.saveMyExpenses.mockResolvedValue(undefined)
    api.editMyExpenses.mockResolvedValue(undefined)
    const { logic } = open(item)
    logic.priceController.value = '3'
    await logic.onCommit()
    expect(utils.toast).toHaveBeenLastCalledWith(message)
    expect(router.current).toBe('/myExpenses')
    expect(parcelsTab.onLoadMyExpensesList).not.toHaveBeenCalled()
  })

  it('the date dialog: a day picked then cancelled is dropped, a confirmed one is taken at 00:00:00', async () => {
    const { logic } = open(record)
    const shown: Date[] = []
    const answer = (pick: Date | undefined, confirm: boolean) =>
      vi.spyOn(router, 'popup').mockImplementationOnce(async (_, props) => {
        const { selected, onPick } = props as { selected: Date; onPick: (d: Date) => void }
        shown.push(selected)
        if (pick) onPick(pick)
        return confirm
      })

    answer(new Date(2024, 0, 2), false)
    await logic.onSelectDate()
    answer(undefined, true)
    await logic.onSelectDate()
    expect(logic.expenseDate.value).toEqual(new Date(2024, 2, 5, 8, 9, 10))
    expect(shown).toEqual([new Date(2024, 2, 5, 8, 9, 10), new Date(2024, 2, 5, 8, 9, 10)])

    answer(new Date(2024, 0, 2), true)
    await logic.onSelectDate()
    expect(logic.expenseDate.value).toEqual(new Date(2024, 0, 2, 0, 0, 0))
  })

  it('uploads the first picked picture under the overlay; nothing picked or a failed upload changes nothing', async () => {
    const { logic } = open()
    utils.pickAssets.mockImplementation(async (onPicked: (a: unknown[]) => void) => onPicked([]))
    await logic.onPickImage()
    expect(utils.uploadImage).not.toHaveBeenCalled()

    utils.uploadImage.mockImplementationOnce(async (_path: string, onFail: () => void) => onFail())
    await logic._onUploadImage([{ path: '/tmp/a.jpg' }] as never)
    expect(logic.imageUrl.value).toBe('')
    expect(utils.loading.dismiss).toHaveBeenCalledOnce()

    utils.uploadImage.mockImplementationOnce(
      async (path: string, _f: () => void, onOk: (u: string) => void) =>
        onOk(`http://oss/images/photo/${path.slice(-5)}`),
    )
    await logic._onUploadImage([{ path: '/tmp/b.jpg' }, { path: '/tmp/c.jpg' }] as never)
    expect(utils.uploadImage).toHaveBeenLastCalledWith(
      '/tmp/b.jpg',
      expect.any(Function),
      expect.any(Function),
      expect.any(AbortSignal),
    )
    expect(logic.imageUrl.value).toBe('http://oss/images/photo/b.jpg')
    expect(utils.loading.show).toHaveBeenCalledTimes(2)
    expect(utils.loading.dismiss).toHaveBeenCalledTimes(2)

    logic.onDeleteImage()
    expect(logic.imageUrl.value).toBe('')
  })

  it('opens no picker when the album cannot be had', async () => {
    const { logic } = open()
    utils.album.mockResolvedValueOnce(undefined)
    await logic.onPickImage()
    expect(utils.pickAssets).not.toHaveBeenCalled()
  })

  it('abandons an upload still running when the page closes', async () => {
    const { logic } = open()
    let abandon: AbortSignal | undefined
    utils.uploadImage.mockImplementationOnce(
      async (_p: string, _f: () => void, _ok: () => void, signal: AbortSignal) => (abandon = signal),
    )
    const uploading = logic._onUploadImage([{ path: '/tmp/a.jpg' }] as never)
    await vi.waitFor(() => expect(abandon).toBeDefined())
    expect(abandon!.aborted).toBe(false)
    router.back()
    expect(abandon!.aborted).toBe(true)
    await uploading
    expect(logic.imageUrl.value).toBe('')
  })
})
