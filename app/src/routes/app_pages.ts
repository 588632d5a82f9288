import { Get, type RouteDef } from '../kit'
import {
  QdCommonAddressEditingLogic,
  QdCommonAddressEditingPage,
  QdCommonAddressPage,
} from '../pages/common_address'
import { ExpressCoursePage } from '../pages/course'
import { CServicesCompanyBinding, CourierServicesCompanyPage } from '../pages/home/company'
import { ContrabandPage } from '../pages/home/contraband'
import { QdExpressListBinding, QdExpressListPage } from '../pages/express'
import { QdEnterPhoneTailLogic, QdEnterPhoneTailPage } from '../pages/home/enter_phone_tail'
import { SplashView } from '../pages/splash'

/** Every named route of the app and the page it shows. */
export const AppPages = {
  pages: [
    { name: '/splash', page: SplashView, transition: 'fade' },
    { name: '/commonExpress', page: CourierServicesCompanyPage, binding: CServicesCompanyBinding },
    { name: '/contraband', page: ContrabandPage },
    { name: '/expressCourse', page: ExpressCoursePage },
    { name: '/expressList', page: QdExpressListPage, binding: QdExpressListBinding },
    {
      name: '/enterPhoneTail',
      page: QdEnterPhoneTailPage,
      binding: () => void Get.put(new QdEnterPhoneTailLogic()),
    },
    { name: '/commonAddress', page: QdCommonAddressPage },
    {
      name: '/commonAddressEditing',
      page: QdCommonAddressEditingPage,
      binding: () => Get.put(new QdCommonAddressEditingLogic()),
    },
  ] satisfies RouteDef[],
}
