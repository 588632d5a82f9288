import { shallowRef } from 'vue'
import { ApiService } from '../../api'
import { AdBaseController } from '../../common'
import type { RespMyExpensesListItem } from '../../generated_code/models'
import { Get, router } from '../../kit'
import { MyToast } from '../../utils'
import { gotoMyExpenses, loadMyExpensesList, type MyExpensesHost } from '../expenses'

/** A delivery-status category with the number of the user's parcels in it. */
export interface StatusCategory {
  readonly title?: string
  readonly status: number
  readonly count: number
}

/** The parcels tab: the status categories with their counts (shared with the home statistics card) and the expense book. */
export class QdExpressQueryLogic extends AdBaseController implements MyExpensesHost {
  /** In the backend's order; made from the first answer of the run, later answers change counts only. */
  readonly categoryList: StatusCategory[] = []
  readonly myExpensesList = shallowRef<RespMyExpensesListItem[]>([])

  override onInit(): void {
    super.onInit()
    void this.onGetCategoryList()
    void this.onLoadMyExpensesList()
  }

  async onGetCategoryList(): Promise<void> {
    let answer
    try {
      answer = await ApiService.expressExpressStatusNumPost()
    } catch {
      return
    }
    if (this.categoryList.length === 0) {
      for (const { title, count, status } of answer.list) {
        this.categoryList.push({ title, count: count ?? 0, status: status ?? 0 })
      }
    } else {
      for (const item of answer.list) {
        const at = this.categoryList.findIndex((category) => category.status === item.status)
        if (at < 0) continue
        const { title, status } = this.categoryList[at]
        this.categoryList[at] = { title, status, count: item.count ?? 0 }
      }
    }
    this.update(['idTabbar2'])
  }

  onGotoExpressList(category: StatusCategory): void {
    if (category.count < 1) {
      MyToast.show('暂无此状态的运单信息')
      return
    }
    void router.push('/expressList', { NaviModel: category })
  }

  onLoadMyExpensesList(): Promise<void> {
    return loadMyExpensesList(this.myExpensesList)
  }

  onGotoMyExpenses({ myExpensesItem }: { myExpensesItem?: RespMyExpensesListItem } = {}): Promise<unknown> {
    return gotoMyExpenses(myExpensesItem)
  }
}

/**
 * The tab's controller, one for the whole run, made by whichever of its readers comes first (the home
 * statistics card may be built before the tab).
 */
export function expressQueryLogic(): QdExpressQueryLogic {
  return Get.findOrNull(QdExpressQueryLogic) ?? Get.put(new QdExpressQueryLogic(), { permanent: true })
}
