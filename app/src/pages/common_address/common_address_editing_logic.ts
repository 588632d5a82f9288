import { ref } from 'vue'
import { ApiService } from '../../api'
import { BaseController } from '../../common'
import type { RespCommonAddressListItem } from '../../generated_code/models'
import { router } from '../../kit'
import { MyToast } from '../../utils'
import { onGetObject } from '../../utils/services'
import { QdCommonAddressLogic } from './common_address_logic'
import { PersonType, personTypeValue } from './person_type'

/** Adds an address of one kind, or changes one. */
export class QdCommonAddressEditingLogic extends BaseController {
  type = PersonType.sender
  addressItem: RespCommonAddressListItem | undefined
  readonly nameController = ref('')
  readonly phoneController = ref('')
  readonly regionController = ref('')
  readonly detailController = ref('')
  canSave = false

  override onInit(): void {
    const args = router.argsOf('/commonAddressEditing')
    if (!args) return
    this.type = args.personType ?? PersonType.sender
    this.addressItem = args.addressItem
    const item = this.addressItem
    if (!item) return
    this.nameController.value = item.name ?? ''
    this.phoneController.value = item.phone ?? ''
    this.regionController.value = item.preAddress ?? ''
    this.detailController.value = item.address ?? ''
  }

  onCheck(): void {
    const fields = [this.nameController, this.phoneController, this.regionController, this.detailController]
    this.canSave = fields.every((field) => field.value.length > 0)
    this.update(['BottomStatus'])
  }

  _getType(): number {
    return personTypeValue(this.type)
  }

  async onCommit(): Promise<void> {
    if (!this.canSave) return
    const name = this.nameController.value
    const phone = this.phoneController.value
    const region = this.regionController.value
    const detail = this.detailController.value
    const item = this.addressItem
    const editing = item !== undefined
    const done = editing
      ? await ApiService.editExpressCommonAddressPost(detail, item.id ?? 0, name, phone, region)
      : await ApiService.saveExpressCommonAddressPost(detail, name, phone, region, this._getType())
    if (done === undefined) {
      MyToast.show(editing ? '修改失败！' : '保存失败！')
      return
    }
    this.closeRoute(true)
    void onGetObject(QdCommonAddressLogic)?.onLoadData()
    MyToast.show(editing ? '修改成功' : '保存成功')
  }
}
