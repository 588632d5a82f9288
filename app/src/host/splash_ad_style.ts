/**
 * What the ad service is asked to draw behind a splash ad while it loads: the "showSplashAd"
 * arguments besides the ad's id, as the app sends them and the service reads them.
 */
export interface SplashAdStyle {
  backgroundResource: string
  progressMarginBottom: string
  progressText: string
  progressTextColor: string
  progressBackgroundColor: string
  progressColor: string
}
