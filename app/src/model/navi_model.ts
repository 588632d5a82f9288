/** Which bottom tab a record is. */
export enum BottomBarType {
  home = 'BottomBarType.home',
  express = 'BottomBarType.express',
  mine = 'BottomBarType.mine',
}

/** Which Me-tab item a record is. */
export enum NaviType {
  feedback = 'NaviType.feedback',
  about = 'NaviType.about',
  contact = 'NaviType.contact',
  agreement = 'NaviType.agreement',
  privacy = 'NaviType.privacy',
  commonAddress = 'NaviType.commonAddress',
  arrivalAlerts = 'NaviType.arrivalAlerts',
}

export interface NaviModelFields {
  title?: string
  icon?: string
  selectedIcon?: string
  type?: NaviType
  bottomBarType?: BottomBarType
  status?: number
  count?: number
}

/** One tab, list item, banner or parcel-status category; set once when made. */
export class NaviModel {
  readonly title: string | undefined
  readonly icon: string | undefined
  readonly selectedIcon: string | undefined
  readonly type: NaviType | undefined
  readonly bottomBarType: BottomBarType | undefined
  readonly status: number
  readonly count: number

  constructor({
    title,
    icon,
    selectedIcon,
    type,
    bottomBarType,
    status = 0,
    count = 0,
  }: NaviModelFields = {}) {
    this.title = title
    this.icon = icon
    this.selectedIcon = selectedIcon
    this.type = type
    this.bottomBarType = bottomBarType
    this.status = status
    this.count = count
  }
}
