import type {
  RespCommonAddressListItem,
  RespExpressListDataResp,
  RespMyExpensesListItem,
} from '../generated_code/models'
import type { NaviModel } from '../model'
import type { NoArgs } from '../kit'
import type { PersonType } from '../pages/common_address'
import type { Color } from '../style'
import type { Album, AlbumPage } from '../utils/services'

// Every route's arguments, by name: push, off and offAll accept only these names with these types.
declare module '../kit' {
  interface RouteArgsMap {
    '/splash': NoArgs
    '/main': NoArgs
    '/webView': { webUrl: string; title: string }
    '/aboutUs': NoArgs
    '/myData': NoArgs
    '/feedback': NoArgs
    '/imageViewer': { imageUrl?: string; title?: string; isLocalPath?: boolean }
    '/commonExpress': NoArgs
    '/contraband': NoArgs
    '/expressCourse': NoArgs
    '/scan': NoArgs
    '/albumPicker': { album: Album; firstPage?: Promise<AlbumPage>; themeColor: Color }
    '/myExpenses': { MyExpensesItem?: RespMyExpensesListItem }
    '/expressList': { NaviModel: NaviModel }
    '/expressDetail': { detailData: RespExpressListDataResp; naviModel?: NaviModel }
    '/enterPhoneTail': { detailData: RespExpressListDataResp }
    '/commonAddress': NoArgs
    '/pickupCodes': NoArgs
    '/commonAddressEditing': { personType?: PersonType; addressItem?: RespCommonAddressListItem }
  }
}
