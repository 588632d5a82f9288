import { Capacitor } from '@capacitor/core'
import { createApp } from 'vue'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { type PermissionKind, type PermissionModel } from '../config'
import { MyToast } from './my_toast'
import PermissionBanner from './permissions_util_banner.vue'
import { systemPermissions, type PermissionStatus } from './permissions_util_system'
import { PrefKeys, prefs } from './prefs'

function flagKey(kind: PermissionKind): string {
  return PrefKeys.permissionPrefix + kind
}

/** Runtime permissions, explained by a banner the first time the app asks. */
export const PermissionsUtil = {
  /**
   * Calls `onResult` with whether the permission is granted, and `onDenied` when only the system settings
   * can grant it. A first request the system cannot put to the user (restricted) calls neither.
   */
  async reqPermission(
    onResult: (granted: boolean) => void,
    onDenied: ((entry: PermissionModel) => void) | undefined,
    entry: PermissionModel,
  ): Promise<void> {
    const layer = systemPermissions()
    const isFirst = PermissionsUtil.onGetIsFirstRequest(entry.kind)
    const status = await layer.status(entry.kind)
    let granted: boolean
    if (status === 'denied' && isFirst) {
      const close = showPermissionBanner(entry.title + '使用说明', entry.reason)
      let answer: PermissionStatus | undefined
      try {
        answer = await layer.request(entry.kind)
      } catch (error) {
        // The system could not ask: nothing was granted, and the first request is still to come.
        console.error(error)
      } finally {
        close()
      }
      if (answer !== undefined) await PermissionsUtil.onSetIsFirstRequest(entry.kind)
      granted = answer === 'granted'
    } else if (status === 'granted') {
      granted = true
    } else if (isFirst && status !== 'permanentlyDenied') {
      return
    } else {
      onDenied?.(entry)
      granted = false
    }
    onResult(granted)
  },

  /** True until the app has asked the system once. */
  onGetIsFirstRequest(kind: PermissionKind): boolean {
    return prefs.getBool(flagKey(kind)) ?? true
  },

  onSetIsFirstRequest(kind: PermissionKind): Promise<void> {
    return prefs.setBool(flagKey(kind), false)
  },

  /** The app's page in the system settings; a browser has none, so it says where the switch is. */
  async openAppSettings(entry: PermissionModel): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      MyToast.show(`请在浏览器的网站设置中开启${entry.title}`)
      return
    }
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    })
  },
}

/** Shows the banner over the app until the returned close runs. */
function showPermissionBanner(title: string, message: string): () => void {
  const host = document.createElement('div')
  ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
  const app = createApp(PermissionBanner, { title, message })
  app.mount(host)
  let open = true
  return () => {
    if (!open) return
    open = false
    app.unmount()
    host.remove()
  }
}
