import { shallowRef } from 'vue'
import { ApiService } from '../../api'
import { AdBaseController } from '../../common'
import type { RespExpressListDataResp, RespMyExpensesListItem } from '../../generated_code/models'
import { Get, router } from '../../kit'
import { NaviModel } from '../../model'
import { onPresentRewardVideo } from '../../ui'
import { MyToast, PrefKeys, prefs } from '../../utils'
import { onGetObject } from '../../utils/services'
import { gotoMyExpenses, loadMyExpensesList, type MyExpensesHost } from '../expenses'
import { QdMainLogic } from '../main'

/** The parcels tab: the status categories with their counts (shared with the home statistics card) and the expense book. */
export class QdExpressQueryLogic extends AdBaseController implements MyExpensesHost {
  /** In the backend's order; made from the first answer of the run, later answers change counts only. */
  readonly categoryList: NaviModel[] = []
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
        this.categoryList.push(new NaviModel({ title, count: count ?? 0, status: status ?? 0 }))
      }
    } else {
      for (const item of answer.list) {
        const at = this.categoryList.findIndex((category) => category.status === item.status)
        if (at < 0) continue
        const { title, status } = this.categoryList[at]
        this.categoryList[at] = new NaviModel({ title, status, count: item.count ?? 0 })
      }
    }
    this.update(['idTabbar2'])
  }

  onGotoExpressList(category: NaviModel): void {
    if (category.count < 1) {
      MyToast.show('暂无此状态的运单信息')
      return
    }
    void router.push('/expressList', { NaviModel: category })
  }

  /**
   * Fetches the newest trace of a parcel, spending the free update or a rewarded video first. Completes
   * with the updated parcel, or with nothing once the video is gone without its reward or the request
   * has failed (the client has shown the backend's message, if it sent one).
   */
  onCLickUpdate(parcel: RespExpressListDataResp): Promise<RespExpressListDataResp | undefined> {
    return new Promise((resolve) => {
      const checkPlayIcon = () => onGetObject(QdMainLogic)?.onCheckShowPlayIcon()
      const update = async () => {
        let updated: RespExpressListDataResp
        try {
          updated = await ApiService.expressUpdateExpressPost(parcel.no ?? '')
        } catch {
          resolve(undefined)
          return
        }
        MyToast.show('已更新')
        void this.onGetCategoryList()
        resolve(updated)
        await prefs.setBool(PrefKeys.hasFreeCount, false)
        await checkPlayIcon()
      }
      if (prefs.getBool(PrefKeys.hasFreeCount) === true) {
        void update()
        return
      }
      let earned = false
      onPresentRewardVideo(
        async () => {
          earned = true
          void update()
          await prefs.setBool(PrefKeys.hasFreeCount, true)
          await checkPlayIcon()
        },
        QdMainLogic,
        () => {
          if (!earned) resolve(undefined)
        },
      )
    })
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
