import { Get, type RouteDef } from '../kit'
import { pageChunk } from '../utils'
import { QdSplashLogic, QdSplashPage } from '../pages/splash'

// Only the splash comes with the first download; every other page loads in its own chunk on first open.
/** Every named route of the app and the page it shows. */
export const AppPages = {
  pages: [
    { name: '/splash', page: QdSplashPage, binding: () => Get.put(new QdSplashLogic()) },
    {
      name: '/main',
      load: pageChunk('pages/main', async () => {
        const { QdMainLogic, QdMainPage } = await import('../pages/main')
        return { page: QdMainPage, binding: () => Get.put(new QdMainLogic(), { permanent: true }) }
      }),
    },
    {
      name: '/webView',
      load: pageChunk('pages/file_view', async () => ({
        page: (await import('../pages/file_view')).QdWebViewPage,
      })),
    },
    {
      name: '/aboutUs',
      load: pageChunk('pages/mine/about_us', async () => {
        const { QdAboutUsLogic, QdAboutUsPage } = await import('../pages/mine/about_us')
        return { page: QdAboutUsPage, binding: () => Get.put(new QdAboutUsLogic()) }
      }),
    },
    {
      name: '/myData',
      load: pageChunk('pages/mine/my_data', async () => {
        const { QdMyDataLogic, QdMyDataPage } = await import('../pages/mine/my_data')
        return { page: QdMyDataPage, binding: () => Get.put(new QdMyDataLogic()) }
      }),
    },
    {
      name: '/imageViewer',
      load: pageChunk('pages/file_view', async () => {
        const { ImageViewerLogic, ImageViewerPage } = await import('../pages/file_view')
        return { page: ImageViewerPage, binding: () => Get.put(new ImageViewerLogic()) }
      }),
    },
    {
      name: '/commonExpress',
      load: pageChunk('pages/home/company', async () => {
        const { CServicesCompanyBinding, CourierServicesCompanyPage } = await import('../pages/home/company')
        return { page: CourierServicesCompanyPage, binding: CServicesCompanyBinding }
      }),
    },
    {
      name: '/contraband',
      load: pageChunk('pages/home/contraband', async () => ({
        page: (await import('../pages/home/contraband')).ContrabandPage,
      })),
    },
    {
      name: '/expressCourse',
      load: pageChunk('pages/course', async () => ({
        page: (await import('../pages/course')).ExpressCoursePage,
      })),
    },
    {
      name: '/feedback',
      load: pageChunk('pages/mine/feedback', async () => {
        const { QdFeedbackLogic, QdFeedbackPage } = await import('../pages/mine/feedback')
        return { page: QdFeedbackPage, binding: () => Get.put(new QdFeedbackLogic()) }
      }),
    },
    {
      name: '/scan',
      load: pageChunk('pages/home/scan/scan_page', async () => {
        const { QdScanLogic, QdScanPage } = await import('../pages/home/scan/scan_page')
        return { page: QdScanPage, binding: () => Get.put(new QdScanLogic()) }
      }),
    },
    {
      name: '/expressList',
      load: pageChunk('pages/express/express_list', async () => {
        const { QdExpressListBinding, QdExpressListPage } = await import('../pages/express/express_list')
        return { page: QdExpressListPage, binding: QdExpressListBinding }
      }),
    },
    {
      name: '/expressDetail',
      load: pageChunk('pages/express/express_detail', async () => {
        const { QdExpressDetailBinding, QdExpressDetailPage } =
          await import('../pages/express/express_detail')
        return { page: QdExpressDetailPage, binding: QdExpressDetailBinding }
      }),
    },
    {
      name: '/enterPhoneTail',
      load: pageChunk('pages/home/enter_phone_tail', async () => {
        const { QdEnterPhoneTailLogic, QdEnterPhoneTailPage } = await import('../pages/home/enter_phone_tail')
        return { page: QdEnterPhoneTailPage, binding: () => void Get.put(new QdEnterPhoneTailLogic()) }
      }),
    },
    {
      name: '/commonAddress',
      load: pageChunk('pages/common_address', async () => ({
        page: (await import('../pages/common_address')).QdCommonAddressPage,
      })),
    },
    {
      name: '/pickupCodes',
      load: pageChunk('pages/pickup_codes/codes_page', async () => {
        const { QdPickupCodesLogic, QdPickupCodesPage } = await import('../pages/pickup_codes/codes_page')
        return { page: QdPickupCodesPage, binding: () => Get.put(new QdPickupCodesLogic()) }
      }),
    },
    {
      name: '/commonAddressEditing',
      load: pageChunk('pages/common_address', async () => {
        const { QdCommonAddressEditingLogic, QdCommonAddressEditingPage } =
          await import('../pages/common_address')
        return { page: QdCommonAddressEditingPage, binding: () => Get.put(new QdCommonAddressEditingLogic()) }
      }),
    },
    {
      name: '/myExpenses',
      load: pageChunk('pages/expenses/my_expenses', async () => {
        const { MyExpensesLogic, MyExpensesPage } = await import('../pages/expenses/my_expenses')
        return { page: MyExpensesPage, binding: () => Get.put(new MyExpensesLogic()) }
      }),
    },
    {
      name: '/albumPicker',
      load: pageChunk('pages/album_picker', async () => {
        const { QdAlbumPickerLogic, QdAlbumPickerPage } = await import('../pages/album_picker')
        return { page: QdAlbumPickerPage, binding: () => Get.put(new QdAlbumPickerLogic()) }
      }),
    },
  ] satisfies RouteDef[],
}
