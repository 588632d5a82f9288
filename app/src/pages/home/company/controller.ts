import { ref } from 'vue'
import { ApiService } from '../../../api'
import { BaseController } from '../../../common'
import type { RespCompanyExpressList } from '../../../generated_code/models'
import { Get } from '../../../kit'
import { MyToast, StringExtension } from '../../../utils'

/** One row of the directory: a company, or an ad slot. */
export interface ExpressCompanyDataPack {
  isAd: boolean
  companies: RespCompanyExpressList[]
}

/** The companies in order, an ad slot before every even index but the first. */
export function interleaveAdSlots(companies: RespCompanyExpressList[]): ExpressCompanyDataPack[] {
  return companies.flatMap((company, i) => {
    const entry = { isAd: false, companies: [company] }
    return i > 0 && i % 2 === 0 ? [{ isAd: true, companies: [] }, entry] : [entry]
  })
}

/** The courier directory, fetched once when the page opens. */
export class CServicesCompanyLogic extends BaseController {
  readonly companyList = ref<ExpressCompanyDataPack[]>([])

  override onInit(): void {
    ApiService.expressCompanyListPost().then(
      (answer) => this._processData(answer.list),
      // The client core has shown any message; the directory stays empty.
      () => undefined,
    )
  }

  _processData(companies: RespCompanyExpressList[]): void {
    this.companyList.value = interleaveAdSlots(companies)
  }

  async onCopyPhone(phone: string | undefined): Promise<void> {
    if (!phone) return
    await StringExtension.setData(phone)
    MyToast.show('已复制到剪切板')
  }
}

/** Registers the directory's controller for its route; it is made on its first lookup. */
export function CServicesCompanyBinding(): void {
  Get.lazyPut(CServicesCompanyLogic, () => new CServicesCompanyLogic())
}
