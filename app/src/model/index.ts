export { BottomBarType, NaviModel, NaviType, type NaviModelFields } from './navi_model'
