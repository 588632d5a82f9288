import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '../../config'
import { WebFiles } from '../../host'
import { AlbumUtils } from './album_utils'
import { pickOneImage } from './album_utils_picker'
import { DialogUtil } from './dialog_util'
import { PermissionsUtil } from '../permissions_util'
import { prefs } from '../prefs'

const layer = { status: vi.fn(), request: vi.fn() }
vi.mock('../permissions_util_system', () => ({ systemPermissions: () => layer }))
vi.mock('./album_utils_picker', () => ({ pickOneImage: vi.fn() }))
vi.mock('./dialog_util', () => ({ DialogUtil: { showConfirmDialog: vi.fn() } }))

const storage = GlobalConfig.permissionList.find((p) => p.kind === 'storage')!
const picture = { path: '/web-files/1/IMG_1.JPG', webPath: 'blob:picture' }

beforeEach(async () => {
  vi.clearAllMocks()
  vi.mocked(pickOneImage).mockResolvedValue([picture])
  await prefs.setBool('Permission.storage', true)
})

describe('AlbumUtils.pickAssets', () => {
  it('opens the picker at once with the permission, and hands over what was picked', async () => {
    layer.status.mockResolvedValue('granted')
    const picked = vi.fn()
    await AlbumUtils.pickAssets(picked, storage)
    expect(picked).toHaveBeenCalledExactlyOnceWith([picture])
    expect(layer.request).not.toHaveBeenCalled()
  })

  it('hands over an empty list when the user picks nothing', async () => {
    layer.status.mockResolvedValue('granted')
    vi.mocked(pickOneImage).mockResolvedValue([])
    const picked = vi.fn()
    await AlbumUtils.pickAssets(picked, storage)
    expect(picked).toHaveBeenCalledExactlyOnceWith([])
  })

  it('asks with the banner the first time; after a refusal it offers the settings instead of asking again', async () => {
    layer.status.mockResolvedValue('denied')
    let banner: string | null | undefined
    layer.request.mockImplementation(async () => {
      banner = document.querySelector('.permission-banner')?.textContent
      return 'denied'
    })
    const picked = vi.fn()
    await AlbumUtils.pickAssets(picked, storage)
    expect(banner).toBe('存储权限使用说明需要获取相册权限上传快递单图片从而识别条形码')
    expect(DialogUtil.showConfirmDialog).not.toHaveBeenCalled()

    await AlbumUtils.pickAssets(picked, storage)
    expect(layer.request).toHaveBeenCalledOnce()
    expect(picked).not.toHaveBeenCalled()
    expect(pickOneImage).not.toHaveBeenCalled()
    const [title, onConfirm, options] = vi.mocked(DialogUtil.showConfirmDialog).mock.calls[0]
    expect(title).toBe('权限设置')
    expect(options).toEqual({
      description: '存储权限已关闭，需要获取相册权限上传快递单图片从而识别条形码，是否前往设置打开？',
    })
    const settings = vi.spyOn(PermissionsUtil, 'openAppSettings').mockResolvedValue()
    onConfirm()
    expect(settings).toHaveBeenCalledWith(storage)
  })

  it('opens the picker once the first request is granted', async () => {
    layer.status.mockResolvedValue('denied')
    layer.request.mockResolvedValue('granted')
    const picked = vi.fn()
    await AlbumUtils.pickAssets(picked, storage)
    expect(picked).toHaveBeenCalledExactlyOnceWith([picture])
  })
})

describe('AlbumUtils files', () => {
  it('reads a picture picked in the browser where it is, and gives nothing for one that cannot be read', async () => {
    const file = new File(['png'], 'IMG_1.PNG', { type: 'image/png' })
    expect(await AlbumUtils.getFile({ path: WebFiles.put(file), webPath: 'blob:gone' })).toBe(file)
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('refused'))
    expect(
      await AlbumUtils.getFile({ path: '/DCIM/a.jpg', webPath: 'http://localhost/_capacitor_file_/a' }),
    ).toBeUndefined()
  })

  it('gives the local path, or the empty text without one', async () => {
    expect(await AlbumUtils.getFilePath(picture)).toBe('/web-files/1/IMG_1.JPG')
    expect(await AlbumUtils.getFilePath({ webPath: 'blob:x' })).toBe('')
  })
})
