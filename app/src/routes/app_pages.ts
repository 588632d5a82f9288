import { Get, type RouteDef } from '../kit'
import { QdSplashLogic, QdSplashPage } from '../pages/splash'

// Only the splash comes with the first download; every other page loads in its own chunk on first open.
/** Every named route of the app and the page it shows. */
export const AppPages = {
  pages: [
    { name: '/splash', page: QdSplashPage, transition: 'fade', binding: () => Get.put(new QdSplashLogic()) },
    {
      name: '/main',
      transition: 'fade',
      load: async () => {
        const { QdMainLogic, QdMainPage } = await import('../pages/main')
        return { page: QdMainPage, binding: () => Get.put(new QdMainLogic(), { permanent: true }) }
      },
    },
    {
      name: '/webView',
      load: async () => ({ page: (await import('../pages/file_view')).QdWebViewPage }),
    },
    {
      name: '/aboutUs',
      load: async () => {
        const { QdAboutUsLogic, QdAboutUsPage } = await import('../pages/mine/about_us')
        return { page: QdAboutUsPage, binding: () => Get.put(new QdAboutUsLogic()) }
      },
    },
    {
      name: '/imageViewer',
      load: async () => {
        const { ImageViewerLogic, ImageViewerPage } = await import('../pages/file_view')
        return { page: ImageViewerPage, binding: () => Get.put(new ImageViewerLogic()) }
      },
    },
    {
      name: '/commonExpress',
      load: async () => {
        const { CServicesCompanyBinding, CourierServicesCompanyPage } = await import('../pages/home/company')
        return { page: CourierServicesCompanyPage, binding: CServicesCompanyBinding }
      },
    },
    {
      name: '/contraband',
      load: async () => ({ page: (await import('../pages/home/contraband')).ContrabandPage }),
    },
    {
      name: '/expressCourse',
      load: async () => ({ page: (await import('../pages/course')).ExpressCoursePage }),
    },
    {
      name: '/feedback',
      load: async () => {
        const { QdFeedbackLogic, QdFeedbackPage } = await import('../pages/mine/feedback')
        return { page: QdFeedbackPage, binding: () => Get.put(new QdFeedbackLogic()) }
      },
    },
    {
      name: '/scan',
      load: async () => {
        const { QdScanLogic, QdScanPage } = await import('../pages/home/scan')
        return { page: QdScanPage, binding: () => Get.put(new QdScanLogic()) }
      },
    },
    {
      name: '/expressList',
      load: async () => {
        const { QdExpressListBinding, QdExpressListPage } = await import('../pages/express/express_list')
        return { page: QdExpressListPage, binding: QdExpressListBinding }
      },
    },
    {
      name: '/expressDetail',
      load: async () => {
        const { QdExpressDetailBinding, QdExpressDetailPage } =
          await import('../pages/express/express_detail')
        return { page: QdExpressDetailPage, binding: QdExpressDetailBinding }
      },
    },
    {
      name: '/enterPhoneTail',
      load: async () => {
        const { QdEnterPhoneTailLogic, QdEnterPhoneTailPage } = await import('../pages/home/enter_phone_tail')
        return { page: QdEnterPhoneTailPage, binding: () => void Get.put(new QdEnterPhoneTailLogic()) }
      },
    },
    {
      name: '/commonAddress',
      load: async () => ({ page: (await import('../pages/common_address')).QdCommonAddressPage }),
    },
    {
      name: '/pickupCodes',
      load: async () => {
        const { QdPickupCodesLogic, QdPickupCodesPage } = await import('../pages/pickup_codes')
        return { page: QdPickupCodesPage, binding: () => Get.put(new QdPickupCodesLogic()) }
      },
    },
    {
      name: '/commonAddressEditing',
      load: async () => {
        const { QdCommonAddressEditingLogic, QdCommonAddressEditingPage } =
          await import('../pages/common_address')
        return { page: QdCommonAddressEditingPage, binding: () => Get.put(new QdCommonAddressEditingLogic()) }
      },
    },
    {
      name: '/myExpenses',
      load: async () => {
        const { MyExpensesLogic, MyExpensesPage } = await import('../pages/expenses')
        return { page: MyExpensesPage, binding: () => Get.put(new MyExpensesLogic()) }
      },
    },
  ] satisfies RouteDef[],
}
