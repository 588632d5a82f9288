import { GlobalConfig, type PermissionKind, type PermissionModel } from '../../../config'
import { router } from '../../../kit'
import { kAppThemeColor } from '../../../style'
import { onPresentRewardVideo } from '../../../ui'
import { Loading, PrefKeys, prefs } from '../../../utils'
import { DialogUtil, loadAlbum, loadPermissions, onGetObject } from '../../../utils/services'
import { QdMainLogic } from '../../main'
import { DialogSureNumber, ExpressSearchStatus, QdHomeLogic } from '..'
import { BarcodeDecoder } from './barcode_decoder'

const waybillPattern = /^[a-zA-Z0-9]+$/

function permissionEntry(kind: PermissionKind): PermissionModel {
  return GlobalConfig.permissionList.find((entry) => entry.kind === kind)!
}

type Permissions = NonNullable<Awaited<ReturnType<typeof loadPermissions>>>

/** The denied path of the scan's permission requests: the way to the system settings. */
function showOpenSettingDialog(permissions: Permissions, entry: PermissionModel): void {
  void DialogUtil.showCommonConfirm(
    '权限申请',
    () => void permissions.openAppSettings(entry),
    `${entry.title}已关闭，${entry.reason}，是否前往设置打开？`,
  )
}

function setHomeStatus(status: ExpressSearchStatus): void {
  const home = onGetObject(QdHomeLogic)
  if (home) home.searchStatus.value = status
}

/**
 * Asks for the camera and storage permissions and hands a number read from a picture to the search.
 * One for the whole run; it keeps nothing between calls.
 */
export const QdScanManager = {
  /**
   * Calls `onResult` with whether the camera may be used, and resolves with the same answer. Asking for a
   * camera can take seconds (a phone without one answers only after looking), so the loading overlay
   * shows meanwhile.
   */
  async reqCameraPermission(onResult?: (granted: boolean) => void): Promise<boolean> {
    const permissions = await loadPermissions()
    if (!permissions) return false
    let granted = false
    Loading.show()
    try {
      await permissions.reqPermission(
        (result) => {
          granted = result
          Loading.dismiss()
          onResult?.(result)
        },
        (entry) => {
          Loading.dismiss()
          showOpenSettingDialog(permissions, entry)
        },
        permissionEntry('camera'),
      )
    } finally {
      Loading.dismiss()
    }
    return granted
  },

  async onScanFromAlbum(): Promise<void> {
    // The album brings the permissions with it.
    const album = await loadAlbum()
    const permissions = album && (await loadPermissions())
    if (!album || !permissions) return
    let granted = false
    await permissions.reqPermission(
      (result) => (granted = result),
      (entry) => showOpenSettingDialog(permissions, entry),
      permissionEntry('storage'),
    )
    if (!granted) return
    const [asset] = await album.openAssetPicker(kAppThemeColor)
    if (!asset) return
    const file = await album.getFile(asset)
    if (!file) return
    const text = await BarcodeDecoder.fromFile(file)
    // The scan page goes without a result; the home tab's scan entry takes that as no code, before the
    // picture's own verdict below replaces it.
    await router.until('/main')
    await QdScanManager.onHandResult(text)
  },

  /** Checks a number read from a picture and offers it for confirmation; resolves when the dialog closes. */
  async onHandResult(text: string | undefined): Promise<void> {
    if (!text) return setHomeStatus(ExpressSearchStatus.failure)
    if (text.length <= 7) return setHomeStatus(ExpressSearchStatus.error)
    if (!waybillPattern.test(text)) return setHomeStatus(ExpressSearchStatus.failure)
    await router.dialog(DialogSureNumber, { expressNo: text, onConfirm: searchConfirmed })
  },
}

/** A confirmed number is searched at once with the free query, otherwise after a rewarded video. */
function searchConfirmed(number: string): void {
  if (prefs.getBool(PrefKeys.hasFreeCount) === true) {
    void onGetObject(QdHomeLogic)?.onSearchExpress(number)
    return
  }
  onPresentRewardVideo(async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, true)
    void onGetObject(QdMainLogic)?.onCheckShowPlayIcon()
    void onGetObject(QdHomeLogic)?.onSearchExpress(number)
  }, QdHomeLogic)
}
