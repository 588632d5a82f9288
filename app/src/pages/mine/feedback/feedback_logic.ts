import { ref, watch, type WatchStopHandle } from 'vue'
import { ApiService } from '../../../api'
import { AdBaseController } from '../../../common'
import { MyToast } from '../../../utils'
import { DialogUtil } from '../../../utils/services'

export const contentMaxLength = 500
export const contactMaxLength = 30

/** Sends a question or opinion, with an optional contact, to the backend. */
export class QdFeedbackLogic extends AdBaseController {
  readonly contentController = ref('')
  readonly contactController = ref('')
  readonly contentCount = ref(0)
  private stopCounting: WatchStopHandle | undefined
  private submitting = false

  override onReady(): void {
    super.onReady()
    this.stopCounting = watch(this.contentController, (text) => (this.contentCount.value = text.length), {
      immediate: true,
    })
  }

  override onClose(): void {
    this.stopCounting?.()
    super.onClose()
  }

  onTapCommit(): void {
    // Both as typed: a text of spaces is a text.
    const content = this.contentController.value
    const contact = this.contactController.value || '1'
    if (content === '') {
      MyToast.show('请输入反馈的问题或建议')
      return
    }
    void DialogUtil.showConfirmDialog('是否确定提交?', () => void this.submit(contact, content))
  }

  private async submit(contact: string, content: string): Promise<void> {
    if (this.submitting) return
    this.submitting = true
    try {
      await ApiService.submitFeedback(contact, content)
    } catch {
      // The client core has shown the backend's message; the texts stay for another try.
      return
    } finally {
      this.submitting = false
    }
    this.closeRoute()
    MyToast.show('感谢您的反馈')
  }
}
