import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig, type PermissionModel } from '../config'
import { PermissionsUtil } from './permissions_util'
import type { PermissionStatus } from './permissions_util_system'
import { prefs } from './prefs'

const layer = { status: vi.fn(), request: vi.fn() }
vi.mock('./permissions_util_system', () => ({ systemPermissions: () => layer }))
vi.mock('./my_toast', () => ({ MyToast: { show: vi.fn() } }))

const camera = GlobalConfig.permissionList.find((p) => p.kind === 'camera')!
const bannerText = () => document.querySelector('.permission-banner')?.textContent ?? null

async function ask(entry: PermissionModel = camera) {
  const onResult = vi.fn()
  const onDenied = vi.fn()
  await PermissionsUtil.reqPermission(onResult, onDenied, entry)
  return { onResult, onDenied }
}

beforeEach(async () => {
  layer.status.mockReset()
  layer.request.mockReset()
  await prefs.setBool('Permission.camera', true)
})

describe('PermissionsUtil.reqPermission', () => {
  it.each<[string, boolean, PermissionStatus, PermissionStatus | undefined, boolean | 'none', boolean]>([
    // case, first request, status, system's answer, result, settings dialog
    ['first request, granted', true, 'denied', 'granted', true, false],
    ['first request, refused', true, 'denied', 'denied', false, false],
    ['already granted', false, 'granted', undefined, true, false],
    ['already granted on the first request', true, 'granted', undefined, true, false],
    ['a later request after a refusal', false, 'denied', undefined, false, true],
    ['permanently denied', false, 'permanentlyDenied', undefined, false, true],
    ['permanently denied before the first request', true, 'permanentlyDenied', undefined, false, true],
    ['restricted on the first request', true, 'restricted', undefined, 'none', false],
    ['restricted later', false, 'restricted', undefined, false, true],
  ])('%s', async (_case, first, status, answer, result, settings) => {
    await prefs.setBool('Permission.camera', first)
    layer.status.mockResolvedValue(status)
    layer.request.mockResolvedValue(answer)

    const { onResult, onDenied } = await ask()

    expect(layer.request).toHaveBeenCalledTimes(answer ? 1 : 0)
    if (result === 'none') expect(onResult).not.toHaveBeenCalled()
    else expect(onResult).toHaveBeenCalledExactlyOnceWith(result)
    if (settings) expect(onDenied).toHaveBeenCalledExactlyOnceWith(camera)
    else expect(onDenied).not.toHaveBeenCalled()
    // Only a request put to the system spends the first request.
    expect(PermissionsUtil.onGetIsFirstRequest('camera')).toBe(first && !answer)
  })

  it('shows the explanation banner while the system asks, and closes it after', async () => {
    layer.status.mockResolvedValue('denied')
    let shownWhileAsking: string | null = null
    layer.request.mockImplementation(async () => {
      shownWhileAsking = bannerText()
      return 'granted'
    })
    await ask()
    expect(shownWhileAsking).toBe('相机权限使用说明需要获取摄像头使用权限进行条形码扫描')
    expect(bannerText()).toBeNull()
  })

  it('closes the banner and keeps the first request when the system fails to ask', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    layer.status.mockResolvedValue('denied')
    layer.request.mockRejectedValue(new Error('no activity'))
    const { onResult } = await ask()
    expect(onResult).toHaveBeenCalledExactlyOnceWith(false)
    expect(bannerText()).toBeNull()
    expect(PermissionsUtil.onGetIsFirstRequest('camera')).toBe(true)
  })

  it('treats an absent flag as a first request', () => {
    expect(PermissionsUtil.onGetIsFirstRequest('storage')).toBe(true)
  })
})
