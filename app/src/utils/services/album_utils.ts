import type { PermissionModel } from '../../config'
import { WebFiles } from '../../host'
import type { Color } from '../../style'
import { pickOneImage, type AlbumAsset } from './album_utils_picker'
import { DialogUtil } from './dialog_util'
import { PermissionsUtil } from '../permissions_util'
import { systemPermissions } from '../permissions_util_system'

export type { AlbumAsset } from './album_utils_picker'

/** Picking one picture from the photo album, with the storage permission made sure of first. */
export const AlbumUtils = {
  /**
   * Calls `onPicked` with the picked pictures (empty when the user chose none). Without the permission
   * the picker does not open and `onPicked` is not called.
   */
  async pickAssets(
    onPicked: (assets: AlbumAsset[]) => void,
    entry: PermissionModel,
    // The platforms' pickers draw themselves in the system's colours.
    _themeColor?: Color,
  ): Promise<void> {
    if ((await systemPermissions().status(entry.kind)) !== 'granted') {
      let granted = false
      await AlbumUtils.reqPermission((result) => (granted = result), entry)
      if (!granted) return
    }
    onPicked(await AlbumUtils.openAssetPicker())
  },

  /** The album's images, at most one chosen; an empty list when the user chose none. */
  openAssetPicker(): Promise<AlbumAsset[]> {
    return pickOneImage()
  },

  reqPermission(onResult: (granted: boolean) => void, entry: PermissionModel): Promise<void> {
    return PermissionsUtil.reqPermission(onResult, AlbumUtils.showOpenSettingDialog, entry)
  },

  showOpenSettingDialog(entry: PermissionModel): void {
    void DialogUtil.showConfirmDialog('权限设置', () => void PermissionsUtil.openAppSettings(entry), {
      description: `${entry.title}已关闭，${entry.reason}，是否前往设置打开？`,
    })
  },

  /** The picture's local file path, or the empty text when it has none. */
  async getFilePath(asset: AlbumAsset): Promise<string> {
    return asset.path ?? ''
  },

  /** The picture's bytes, or undefined when they cannot be read. */
  async getFile(asset: AlbumAsset): Promise<Blob | undefined> {
    // A file picked in the browser is at hand; a phone's is read through the web view.
    const picked = asset.path === undefined ? undefined : WebFiles.get(asset.path)
    if (picked) return picked
    try {
      const answer = await fetch(asset.webPath)
      return answer.ok ? await answer.blob() : undefined
    } catch {
      return undefined
    }
  },
}
