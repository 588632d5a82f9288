import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ApiService } from '../../../api'
import { MyToast } from '../../../utils'
import { DialogUtil } from '../../../utils/services'
import { QdFeedbackLogic } from './feedback_logic'

vi.mock('../../../api', () => ({ ApiService: { submitFeedback: vi.fn() } }))
vi.mock('../../../utils', async (original) => ({
  ...(await original<typeof import('../../../utils')>()),
  MyToast: { show: vi.fn() },
}))
vi.mock('../../../utils/services', async (original) => ({
  ...(await original<typeof import('../../../utils/services')>()),
  DialogUtil: { showConfirmDialog: vi.fn() },
}))

let logic: QdFeedbackLogic
let closeRoute: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.clearAllMocks()
  logic = new QdFeedbackLogic()
  closeRoute = vi.spyOn(logic, 'closeRoute').mockImplementation(() => {})
})

/** Taps "提交" and confirms the dialog it opens. */
async function commitAndConfirm() {
  logic.onTapCommit()
  const [title, onConfirm, options] = vi.mocked(DialogUtil.showConfirmDialog).mock.calls[0]
  expect(title).toBe('是否确定提交?')
  expect(options?.description ?? '').toBe('')
  onConfirm()
  await vi.waitFor(() => expect(ApiService.submitFeedback).toHaveBeenCalled())
  await Promise.resolve()
}

describe('QdFeedbackLogic', () => {
  it('refuses an empty question without asking', () => {
    logic.contactController.value = 'me@example.test'
    logic.onTapCommit()
    expect(MyToast.show).toHaveBeenCalledExactlyOnceWith('请输入反馈的问题或建议')
    expect(DialogUtil.showConfirmDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty contact becomes 1', ' 快递慢 ', '', '1'],
    ['texts go as typed, spaces and all', '   ', ' qq 123 ', ' qq 123 '],
  ])('%s', async (_case, content, contact, sent) => {
    vi.mocked(ApiService.submitFeedback).mockResolvedValue({} as never)
    logic.contentController.value = content
    logic.contactController.value = contact
    await commitAndConfirm()
    expect(ApiService.submitFeedback).toHaveBeenCalledExactlyOnceWith(sent, content)
    expect(closeRoute).toHaveBeenCalledOnce()
    expect(MyToast.show).toHaveBeenCalledExactlyOnceWith('感谢您的反馈')
  })

  it('stays open with the texts when the submission fails', async () => {
    vi.mocked(ApiService.submitFeedback).mockRejectedValue(new Error('failed'))
    logic.contentController.value = '问题'
    await commitAndConfirm()
    expect(closeRoute).not.toHaveBeenCalled()
    expect(MyToast.show).not.toHaveBeenCalled()
    expect(logic.contentController.value).toBe('问题')
  })

  it('counts the characters of the question as they change', async () => {
    logic.contentController.value = 'ab'
    logic.onReady()
    expect(logic.contentCount.value).toBe(2)
    logic.contentController.value = 'x'.repeat(500)
    await nextTick()
    expect(logic.contentCount.value).toBe(500)
    logic.onClose()
    logic.contentController.value = ''
    await nextTick()
    expect(logic.contentCount.value).toBe(500)
  })
})
