import type { PermissionModel } from '../../config'
import { WebFiles } from '../../host'
import { router } from '../../kit'
import { kAppThemeColor, type Color } from '../../style'
import {
  albumUnserved,
  HostAlbum,
  isAlbumUnserved,
  type Album,
  type AlbumPage,
  type AlbumPickerResult,
} from './album_utils_album'
import { pickOneImage, type AlbumAsset } from './album_utils_picker'
import { DialogUtil } from './dialog_util'
import { PermissionsUtil } from '../permissions_util'
import { systemPermissions } from '../permissions_util_system'

// A phone without the album's native side says so at once; an album that is there may take its time,
// and the picker then opens on its loading state.
const unservedWithinMs = 300

// One picker at a time: a second tap while it opens, or while it is open, finds nothing to pick.
let pickerOpen = false

function turnsOutUnserved(firstPage: Promise<AlbumPage>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), unservedWithinMs)
    firstPage
      .then(
        () => resolve(false),
        (error: unknown) => resolve(isAlbumUnserved(error)),
      )
      .finally(() => clearTimeout(timer))
  })
}

/** Picking one picture from the photo album, with the storage permission made sure of first. */
export const AlbumUtils = {
  /**
   * Calls `onPicked` with the picked pictures (empty when the user chose none). Without the permission
   * the picker does not open and `onPicked` is not called.
   */
  async pickAssets(
    onPicked: (assets: AlbumAsset[]) => void,
    entry: PermissionModel,
    themeColor: Color = kAppThemeColor,
  ): Promise<void> {
    if ((await systemPermissions().status(entry.kind)) !== 'granted') {
      let granted = false
      await AlbumUtils.reqPermission((result) => (granted = result), entry)
      if (!granted) return
    }
    onPicked(await AlbumUtils.openAssetPicker(themeColor))
  },

  /**
   * The album's images in the app's picker, coloured by `themeColor`, at most one chosen; an empty list
   * when the user chose none. Where the host has no album, the platform's own picker.
   */
  async openAssetPicker(
    themeColor: Color = kAppThemeColor,
    album: Album = new HostAlbum(),
  ): Promise<AlbumAsset[]> {
    if (pickerOpen) return []
    pickerOpen = true
    try {
      const firstPage = album.list(0)
      if (await turnsOutUnserved(firstPage)) return await pickOneImage()
      const chosen = await router.push<'/albumPicker', AlbumPickerResult>('/albumPicker', {
        album,
        firstPage,
        themeColor,
      })
      return chosen === albumUnserved ? await pickOneImage() : (chosen ?? [])
    } finally {
      pickerOpen = false
    }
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
