import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiService } from '../../../api'
import { restartApp } from '../../../common_util'
import { RespUserExportData } from '../../../generated_code/models'
import { MyToast, PrefKeys, prefs, saveTextFile } from '../../../utils'
import { DialogUtil } from '../../../utils/services'
import { deleteAccountWarning, QdMyDataLogic } from './my_data_logic'

vi.mock('../../../api', () => ({
  ApiService: { userExportDataPost: vi.fn(), userDeleteAccountPost: vi.fn() },
}))
vi.mock('../../../common_util', () => ({ restartApp: vi.fn() }))
vi.mock('../../../utils', async (original) => ({
  ...(await original<typeof import('../../../utils')>()),
  MyToast: { show: vi.fn() },
  saveTextFile: vi.fn(async () => true),
}))
vi.mock('../../../utils/services', () => ({ DialogUtil: { showConfirmDialog: vi.fn() } }))

let logic: QdMyDataLogic

beforeEach(async () => {
  vi.clearAllMocks()
  await prefs.clear()
  void prefs.setBool(PrefKeys.privacyAccept, true)
  void prefs.setString(PrefKeys.touristToken, 'tk')
  logic = new QdMyDataLogic()
})

/** Taps "撤回同意并注销账号" and confirms. */
async function confirmDeletion(): Promise<void> {
  logic.doDeleteAccount()
  const [title, onConfirm, options] = vi.mocked(DialogUtil.showConfirmDialog).mock.calls[0]
  expect([title, options]).toEqual([
    '撤回同意并注销账号',
    { description: deleteAccountWarning, confirmText: '确认注销', backCancels: true },
  ])
  onConfirm()
  await vi.waitFor(() => expect(ApiService.userDeleteAccountPost).toHaveBeenCalled())
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('QdMyDataLogic', () => {
  it.each([
    ['a stored list', '[{"code":"5-2-3011"}]', [{ code: '5-2-3011' }]],
    ['nothing stored', undefined, []],
    ['a value that is not a list', '{"code":1}', []],
    ['a value that is not JSON', '5-2-3011', []],
  ])('exports the backend’s document with the pickup codes: %s', async (_case, stored, codes) => {
    if (stored !== undefined) void prefs.setString(PrefKeys.pickupCodes, stored)
    vi.mocked(ApiService.userExportDataPost).mockResolvedValue(
      RespUserExportData.fromJson({
        version: 1,
        exportedAt: '2026-05-01T08:00:00.000Z',
        parcels: [{ no: 'YT9' }],
      }),
    )
    await logic.doExport()
    const [name, text, type] = vi.mocked(saveTextFile).mock.calls[0]
    expect([name, type]).toEqual([expect.stringMatching(/^我的数据-\d{8}-\d{6}\.json$/), 'application/json'])
    const saved = JSON.parse(text) as Record<string, unknown>
    expect(saved).toMatchObject({ version: 1, parcels: [{ no: 'YT9' }], pickupCodes: codes })
    expect(MyToast.show).toHaveBeenCalledWith('已导出')
  })

  it('saves nothing when the export fails', async () => {
    vi.mocked(ApiService.userExportDataPost).mockRejectedValue(new Error('offline'))
    await logic.doExport()
    expect(saveTextFile).not.toHaveBeenCalled()
    expect(MyToast.show).toHaveBeenCalledWith('导出失败，请稍后再试')
  })

  it('clears every preference and the kept pictures, and starts over once the account is gone', async () => {
    const cached = { delete: vi.fn(async () => true) }
    vi.stubGlobal('caches', cached)
    vi.mocked(ApiService.userDeleteAccountPost).mockResolvedValue({} as never)
    await confirmDeletion()
    expect(cached.delete).toHaveBeenCalledWith('images')
    vi.unstubAllGlobals()
    await vi.waitFor(() => expect(restartApp).toHaveBeenCalledOnce())
    expect([prefs.getBool(PrefKeys.privacyAccept), prefs.getString(PrefKeys.touristToken)]).toEqual([
      undefined,
      undefined,
    ])
  })

  it('keeps everything on the phone when the deletion fails', async () => {
    vi.mocked(ApiService.userDeleteAccountPost).mockRejectedValue(new Error('offline'))
    await confirmDeletion()
    expect(MyToast.show).toHaveBeenCalledWith('注销失败，请稍后再试')
    expect(restartApp).not.toHaveBeenCalled()
    expect([prefs.getBool(PrefKeys.privacyAccept), prefs.getString(PrefKeys.touristToken)]).toEqual([
      true,
      'tk',
    ])
  })
})
