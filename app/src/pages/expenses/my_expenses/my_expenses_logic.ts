import { ref } from 'vue'
import { ApiService } from '../../../api'
import { BaseController } from '../../../common'
import type { RespMyExpensesListItem } from '../../../generated_code/models'
import { router } from '../../../kit'
import { GlobalConfig } from '../../../config'
import { kAppThemeColor } from '../../../style'
import { Loading, MyToast, dateTimePattern, dateTimeToString, stringToDateTime } from '../../../utils'
import { AliUploadUtils, loadAlbum, onGetObject, type AlbumAsset } from '../../../utils/services'
import { QdExpressQueryLogic } from '../../express'

/** Adds one expense, or changes or deletes one. */
export class MyExpensesLogic extends BaseController {
  readonly expenseDate = ref(new Date())
  readonly priceController = ref('')
  readonly remarkController = ref('')
  readonly remarkCount = ref(0)
  readonly imageUrl = ref('')
  readonly isEdit = ref(false)
  tempDate = new Date()
  myExpensesItem: RespMyExpensesListItem | undefined
  // Aborts when the page closes: an upload still running is abandoned with it.
  private readonly closing = new AbortController()

  override onInit(): void {
    const item = router.argsOf('/myExpenses')?.MyExpensesItem
    if (item) {
      this.myExpensesItem = item
      this.isEdit.value = true
      this.priceController.value = item.price ?? ''
      this.remarkController.value = item.remark ?? ''
      this.remarkCount.value = this.remarkController.value.length
      this.imageUrl.value = item.imgUrl ?? ''
      const date = stringToDateTime(item.date ?? '')
      // A date in another form keeps the opening time rather than an invalid day.
      if (!Number.isNaN(date.getTime())) this.expenseDate.value = date
    }
    this.tempDate = this.expenseDate.value
  }

  override onClose(): void {
    this.closing.abort()
    super.onClose()
  }

  onRemarkChanged(text: string): void {
    this.remarkController.value = text
    this.remarkCount.value = text.length
  }

  async onSelectDate(): Promise<void> {
    this.tempDate = this.expenseDate.value
    // The calendar comes with its first opening, not with the parcels tab that holds the book.
    const { default: ExpenseDateDialog } = await import('../expense_date_dialog.vue')
    const confirmed = await router.popup<boolean>(ExpenseDateDialog, {
      selected: this.tempDate,
      onPick: (day: Date) => (this.tempDate = day),
    })
    if (confirmed) this.expenseDate.value = this.tempDate
  }

  async onCommit(): Promise<void> {
    const price = this.priceController.value
    if (price === '') {
      MyToast.show('请填写金额再进行保存')
      return
    }
    const date = dateTimeToString(this.expenseDate.value, dateTimePattern)
    const remark = this.remarkController.value
    const imgUrl = this.imageUrl.value
    const editing = this.isEdit.value
    const done = editing
      ? await ApiService.editMyExpenses(date, this.myExpensesItem?.id ?? 0, imgUrl, price, remark)
      : await ApiService.saveMyExpenses(date, imgUrl, price, remark)
    if (done === undefined) {
      MyToast.show(editing ? '修改失败！' : '保存失败！')
      return
    }
    MyToast.show(editing ? '修改成功' : '保存成功')
    void onGetObject(QdExpressQueryLogic)?.onLoadMyExpensesList()
    this.closeRoute()
  }

  async onDeleteExpenses(): Promise<void> {
    const item = this.myExpensesItem
    if (!item) return
    const done = await ApiService.deleteMyExpenses([item.id ?? 0])
    if (done === undefined) {
      MyToast.show('删除失败！')
      return
    }
    MyToast.show('删除成功')
    void onGetObject(QdExpressQueryLogic)?.onLoadMyExpensesList()
    this.closeRoute()
  }

  async onPickImage(): Promise<void> {
    const album = await loadAlbum()
    if (!album) return
    const storage = GlobalConfig.permissionList.find((entry) => entry.kind === 'storage')!
    return album.pickAssets((assets) => void this._onUploadImage(assets), storage, kAppThemeColor)
  }

  async _onUploadImage(assets: AlbumAsset[]): Promise<void> {
    const [first] = assets
    // The album is here once it has picked.
    const album = first && (await loadAlbum())
    if (!album) return
    const path = await album.getFilePath(first)
    const abandon = this.closing.signal
    if (abandon.aborted) return
    // The overlay ends with the page too (the back key), which abandons the upload.
    Loading.show()
    await new Promise<void>((done) => {
      abandon.addEventListener('abort', () => done(), { once: true })
      void AliUploadUtils.uploadImage(
        path,
        () => {
          Loading.dismiss()
          done()
        },
        (url) => {
          Loading.dismiss()
          this.imageUrl.value = url
          done()
        },
        abandon,
      )
    })
  }

  onDeleteImage(): void {
    this.imageUrl.value = ''
  }

  onGotoViewImage(url: string): void {
    void router.push('/imageViewer', { imageUrl: url, title: '查看图片' })
  }
}
