import type { RouteDef } from '../kit'
import { SplashView } from '../pages/splash'

/** Every named route of the app and the page it shows. */
export const AppPages = {
  pages: [{ name: '/splash', page: SplashView, transition: 'fade' }] as RouteDef[],
}
