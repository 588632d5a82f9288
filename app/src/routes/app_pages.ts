import { Get, type RouteDef } from '../kit'
import { ExpressCoursePage } from '../pages/course'
import { CServicesCompanyBinding, CourierServicesCompanyPage } from '../pages/home/company'
import { ContrabandPage } from '../pages/home/contraband'
import { QdScanLogic, QdScanPage } from '../pages/home/scan'
import { QdFeedbackLogic, QdFeedbackPage } from '../pages/mine/feedback'
import { SplashView } from '../pages/splash'

/** Every named route of the app and the page it shows. */
export const AppPages = {
  pages: [
    { name: '/splash', page: SplashView, transition: 'fade' },
    { name: '/commonExpress', page: CourierServicesCompanyPage, binding: CServicesCompanyBinding },
    { name: '/contraband', page: ContrabandPage },
    { name: '/expressCourse', page: ExpressCoursePage },
    { name: '/feedback', page: QdFeedbackPage, binding: () => Get.put(new QdFeedbackLogic()) },
    { name: '/scan', page: QdScanPage, binding: () => Get.put(new QdScanLogic()) },
  ] satisfies RouteDef[],
}
