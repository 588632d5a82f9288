import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { AnswerParamsConfig, ProductFlavorType, type ProductConfig } from './product_config'

export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

export type PermissionKind = 'camera' | 'storage'

export interface PermissionModel {
  kind: PermissionKind
  title: string
  reason: string
}

/** Process-wide values, set during start-up. */
export class GlobalConfig {
  static _config: ProductConfig | undefined
  static packageInfo: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' }
  static isDebug: boolean = import.meta.env.DEV
  static readonly permissionList: readonly PermissionModel[] = [
    { kind: 'camera', title: '相机权限', reason: '需要获取摄像头使用权限进行条形码扫描' },
    { kind: 'storage', title: '存储权限', reason: '需要获取相册权限上传快递单图片从而识别条形码' },
  ]

  /** The skin's configuration; reading it before start-up created it is a programming error. */
  static get config(): ProductConfig {
    if (!GlobalConfig._config) throw new Error('GlobalConfig read before initProductConfig')
    return GlobalConfig._config
  }

  // Every flavour maps to the one skin of this build.
  static initProductConfig(_flavor: ProductFlavorType): ProductConfig {
    GlobalConfig._config = new AnswerParamsConfig()
    return GlobalConfig._config
  }

  /** The installed package on a phone; in the browser, the skin's name and this build's version. */
  static async onGetPackageInfo(): Promise<PackageInfo> {
    let info: PackageInfo = {
      appName: GlobalConfig.config.appName,
      packageName: 'com.velarin.parcel',
      version: __APP_VERSION__,
      buildNumber: '1',
    }
    if (Capacitor.isNativePlatform()) {
      const native = await App.getInfo()
      info = {
        appName: native.name,
        packageName: native.id,
        version: native.version,
        buildNumber: native.build,
      }
    }
    GlobalConfig.packageInfo = info
    return info
  }
}
