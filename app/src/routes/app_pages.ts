import { Get, type RouteDef } from '../kit'
import { ExpressCoursePage } from '../pages/course'
import { CServicesCompanyBinding, CourierServicesCompanyPage } from '../pages/home/company'
import { ContrabandPage } from '../pages/home/contraband'
import { QdScanLogic, QdScanPage } from '../pages/home/scan'
import { QdFeedbackLogic, QdFeedbackPage } from '../pages/mine/feedback'
import { ImageViewerLogic, ImageViewerPage, QdWebViewPage } from '../pages/file_view'
import { QdMainLogic, QdMainPage } from '../pages/main'
import { QdAboutUsLogic, QdAboutUsPage } from '../pages/mine'
import { QdSplashLogic, QdSplashPage } from '../pages/splash'
import {
  QdCommonAddressEditingLogic,
  QdCommonAddressEditingPage,
  QdCommonAddressPage,
} from '../pages/common_address'
import {
  QdExpressDetailBinding,
  QdExpressDetailPage,
  QdExpressListBinding,
  QdExpressListPage,
} from '../pages/express'
import { QdEnterPhoneTailLogic, QdEnterPhoneTailPage } from '../pages/home/enter_phone_tail'

/** Every named route of the app and the page it shows. */
export const AppPages = {
  pages: [
    { name: '/splash', page: QdSplashPage, transition: 'fade', binding: () => Get.put(new QdSplashLogic()) },
    {
      name: '/main',
      page: QdMainPage,
      transition: 'fade',
      binding: () => Get.put(new QdMainLogic(), { permanent: true }),
    },
    { name: '/webView', page: QdWebViewPage },
    { name: '/aboutUs', page: QdAboutUsPage, binding: () => Get.put(new QdAboutUsLogic()) },
    { name: '/imageViewer', page: ImageViewerPage, binding: () => Get.put(new ImageViewerLogic()) },
    { name: '/commonExpress', page: CourierServicesCompanyPage, binding: CServicesCompanyBinding },
    { name: '/contraband', page: ContrabandPage },
    { name: '/expressCourse', page: ExpressCoursePage },
    { name: '/feedback', page: QdFeedbackPage, binding: () => Get.put(new QdFeedbackLogic()) },
    { name: '/scan', page: QdScanPage, binding: () => Get.put(new QdScanLogic()) },
    { name: '/expressList', page: QdExpressListPage, binding: QdExpressListBinding },
    { name: '/expressDetail', page: QdExpressDetailPage, binding: QdExpressDetailBinding },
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
