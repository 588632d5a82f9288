import { arrivalAlerts } from '../../alerts'
import { AdBaseController } from '../../common'
import { router } from '../../kit'
import { NaviModel, NaviType } from '../../model'
import { ElderMode } from '../../utils'
import { DialogUtil } from '../../utils/services'

/** The Me tab: two shortcuts and its items, each a tile; a switch shows its state under its title. */
export class QdMineLogic extends AdBaseController {
  readonly items: readonly NaviModel[] = [
    new NaviModel({ title: '用户反馈', icon: 'icon_mine_list_4.png', type: NaviType.feedback }),
    new NaviModel({ title: '关于我们', icon: 'icon_mine_list_0.png', type: NaviType.about }),
    new NaviModel({ title: '联系我们', icon: 'icon_mine_list_1.png', type: NaviType.contact }),
    new NaviModel({ title: '用户协议', icon: 'icon_mine_list_2.png', type: NaviType.agreement }),
    new NaviModel({ title: '隐私政策', icon: 'icon_mine_list_3.png', type: NaviType.privacy }),
    new NaviModel({ title: '常用地址', icon: 'icon_mine_list_5.png', type: NaviType.commonAddress }),
    new NaviModel({ title: '到件提醒', icon: 'icon_mine_list_6.png', type: NaviType.arrivalAlerts }),
  ]

  /** The line under an item's title; none for most. */
  subtitleOf(item: NaviModel): string | undefined {
    if (item.type === NaviType.arrivalAlerts) return arrivalAlerts.enabled.value ? '已开启' : '已关闭'
    return undefined
  }

  onClickItem(item: NaviModel): void {
    switch (item.type) {
      case NaviType.feedback:
        void router.push('/feedback')
        break
      case NaviType.about:
        void router.push('/aboutUs')
        break
      case NaviType.contact:
        void DialogUtil.showKeFuDialog()
        break
      case NaviType.agreement:
        void this.onGotoAgreement()
        break
      case NaviType.privacy:
        void this.onGotoPrivacy()
        break
      case NaviType.commonAddress:
        void router.push('/commonAddress')
        break
      case NaviType.arrivalAlerts:
        void arrivalAlerts.toggle()
        break
    }
  }

  onGotoContraband(): void {
    void router.push('/contraband')
  }

  onGotoCommonExpress(): void {
    void router.push('/commonExpress')
  }

  /** Turns the elder mode on or off, for good and at once. */
  doToggleElderMode(): void {
    void ElderMode.set(!ElderMode.isOn())
  }

  /** The user's own data and account: export, or withdraw consent and delete. */
  onGotoMyData(): void {
    void router.push('/myData')
  }
}
