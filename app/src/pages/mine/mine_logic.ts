import { AdBaseController } from '../../common'
import { router } from '../../kit'
import { NaviModel, NaviType } from '../../model'
import { DialogUtil } from '../../utils/services'

/** The Me tab: two shortcuts and five items. */
export class QdMineLogic extends AdBaseController {
  readonly items: readonly NaviModel[] = [
    new NaviModel({ title: '用户反馈', icon: 'icon_mine_list_4.png', type: NaviType.feedback }),
    new NaviModel({ title: '关于我们', icon: 'icon_mine_list_0.png', type: NaviType.about }),
    new NaviModel({ title: '联系我们', icon: 'icon_mine_list_1.png', type: NaviType.contact }),
    new NaviModel({ title: '用户协议', icon: 'icon_mine_list_2.png', type: NaviType.agreement }),
    new NaviModel({ title: '隐私政策', icon: 'icon_mine_list_3.png', type: NaviType.privacy }),
  ]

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
    }
  }

  onGotoContraband(): void {
    void router.push('/contraband')
  }

  onGotoCommonExpress(): void {
    void router.push('/commonExpress')
  }
}
