import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '../../config'
import { MissingPluginException, setHost, WebFiles, WebHost } from '../../host'
import { router } from '../../kit'
import { Color, kAppThemeColor } from '../../style'
import { AlbumUtils } from './album_utils'
import { albumUnserved, type Album, type AlbumPage } from './album_utils_album'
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
  // A host without an album: the platform's picker stands in.
  setHost(new WebHost())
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

describe('AlbumUtils.openAssetPicker', () => {
  const page: AlbumPage = { images: [{ id: 'a', thumbnail: 'blob:a' }], hasMore: false, canAdd: false }
  const album = (list: Album['list']) => ({ list: vi.fn(list), asset: vi.fn(), add: vi.fn() })

  beforeEach(() => {
    router.reset()
    router.setRoutes([
      { name: '/main', page: { render: () => null } },
      { name: '/albumPicker', page: { render: () => null } },
    ])
    router.start('/main')
  })

  it.each<[string, unknown, unknown[]]>([
    ['the chosen picture', [picture], [picture]],
    ['nothing for the back key', undefined, []],
    ['nothing for 取消', [], []],
  ])('opens the app picker in the given colour and hands over %s', async (_, result, expected) => {
    const colour = new Color(0xff2a7ae2)
    const opened = AlbumUtils.openAssetPicker(
      colour,
      album(async () => page),
    )
    await vi.waitFor(() => expect(router.current).toBe('/albumPicker'))
    expect(router.args.themeColor).toBe(colour)
    expect(await router.args.firstPage).toEqual(page)
    router.back(result)
    expect(await opened).toEqual(expected)
    expect(pickOneImage).not.toHaveBeenCalled()
  })

  it('opens one picker for two taps in a row; the second finds nothing to pick', async () => {
    let answer!: (page: AlbumPage) => void
    const slow = album(() => new Promise((resolve) => (answer = resolve)))
    const first = AlbumUtils.openAssetPicker(kAppThemeColor, slow)
    expect(await AlbumUtils.openAssetPicker(kAppThemeColor, slow)).toEqual([])
    answer(page)
    await vi.waitFor(() => expect(router.current).toBe('/albumPicker'))
    expect(await AlbumUtils.openAssetPicker(kAppThemeColor, slow)).toEqual([])
    router.back([picture])
    expect(await first).toEqual([picture])
    expect(router.stack.map((route) => route.name)).toEqual(['/main'])
    expect(slow.list).toHaveBeenCalledTimes(1)
  })

  it('takes the theme colour when none is given', async () => {
    void AlbumUtils.openAssetPicker(
      undefined,
      album(async () => page),
    )
    await vi.waitFor(() => expect(router.current).toBe('/albumPicker'))
    expect(router.args.themeColor).toBe(kAppThemeColor)
  })

  it("falls back to the platform's picker when the host has no album, found at once or by the picker", async () => {
    const unserved = album(async () => {
      throw new MissingPluginException('no album')
    })
    expect(await AlbumUtils.openAssetPicker(kAppThemeColor, unserved)).toEqual([picture])
    expect(router.current).toBe('/main')

    const opened = AlbumUtils.openAssetPicker(
      kAppThemeColor,
      album(() => new Promise(() => {})),
    )
    await vi.waitFor(() => expect(router.current).toBe('/albumPicker'), { timeout: 2000 })
    router.back(albumUnserved)
    expect(await opened).toEqual([picture])
    expect(pickOneImage).toHaveBeenCalledTimes(2)
  })

  it('opens the picker for an album that fails otherwise, where the failure shows', async () => {
    const failing = album(async () => {
      throw new Error('disk')
    })
    void AlbumUtils.openAssetPicker(kAppThemeColor, failing)
    await vi.waitFor(() => expect(router.current).toBe('/albumPicker'))
    await expect(router.args.firstPage).rejects.toThrow('disk')
  })
})
