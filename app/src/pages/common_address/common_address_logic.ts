import { ApiService } from '../../api'
import { BaseController } from '../../common'
import type { RespCommonAddressListItem } from '../../generated_code/models'
import { router } from '../../kit'
import { MyToast, StringExtension } from '../../utils'
import { personTypeOfTab, personTypeValue } from './person_type'

/** One entry of the address list: an address, or the ad slot that follows it. */
export interface CommonAddressDataPack {
  item?: RespCommonAddressListItem
  isAd: boolean
}

/** The text an address is copied as: name and phone, then region and street on a second line. */
export function addressCopyText(item: RespCommonAddressListItem): string {
  return `${item.name ?? ''} ${item.phone ?? ''}\n${item.preAddress ?? ''}${item.address ?? ''}`
}

/** The address list: two tabs of sender and recipient addresses, and the delete mode with its ticks. */
export class QdCommonAddressLogic extends BaseController {
  readonly tabTitles = ['发件人地址', '收件人地址']
  tabIndex = 0
  isDeleteMode = false
  hasSelection = false
  dataPackList: CommonAddressDataPack[] = []
  selectIds: number[] = []

  override onInit(): void {
    void this.onLoadData()
  }

  async onLoadData(): Promise<void> {
    const type = personTypeValue(personTypeOfTab(this.tabIndex))
    const answer = await ApiService.getExpressCommonAddressList(type)
    this._handleDataList(answer?.list ?? [])
  }

  _handleDataList(records: RespCommonAddressListItem[]): void {
    this.dataPackList = records.flatMap((item) => [{ item, isAd: false }, { isAd: true }])
    this.update(['AddressList', 'BottomStatus'])
  }

  onChangeTab(index: number): void {
    this.tabIndex = index
    this.isDeleteMode = false
    this.selectIds = []
    this.hasSelection = false
    this.update(['ChangeTab', 'BottomStatus'])
    void this.onLoadData()
  }

  onAddAction(): void {
    void router.push('/commonAddressEditing', { personType: personTypeOfTab(this.tabIndex) })
  }

  onEdit(item: RespCommonAddressListItem): void {
    void router.push('/commonAddressEditing', {
      personType: personTypeOfTab(this.tabIndex),
      addressItem: item,
    })
  }

  async onCopy(item: RespCommonAddressListItem | undefined): Promise<void> {
    if (!item) return
    await StringExtension.setData(addressCopyText(item))
    MyToast.show('已复制到剪切板')
  }

  onDeleteAction(): void {
    this.isDeleteMode = true
    this.update(['AddressList', 'BottomStatus'])
  }

  onCancelAction(): void {
    this.isDeleteMode = false
    this.update(['AddressList', 'BottomStatus'])
  }

  onSelect(item: RespCommonAddressListItem | undefined): void {
    if (!item) return
    const id = item.id ?? 0
    const at = this.selectIds.indexOf(id)
    if (at >= 0) this.selectIds.splice(at, 1)
    else this.selectIds.push(id)
    this.hasSelection = this.selectIds.length > 0
    this.update(['AddressList', 'BottomStatus'])
  }

  isSelectRow(item: RespCommonAddressListItem | undefined): boolean {
    return item !== undefined && this.selectIds.includes(item.id ?? 0)
  }

  async onConfirmToDelete(): Promise<void> {
    if (this.selectIds.length === 0) {
      MyToast.show('请勾选删除需要的地址')
      return
    }
    // A failed delete is handled like a done one: the reload shows what the backend still holds.
    await ApiService.deleteExpressCommonAddressPost([...this.selectIds])
    await this._onDeletingSuc()
  }

  async _onDeletingSuc(): Promise<void> {
    this.selectIds = []
    this.isDeleteMode = false
    this.hasSelection = false
    await this.onLoadData()
  }
}
