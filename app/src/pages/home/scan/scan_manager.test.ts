import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Get, router } from '../../../kit'
import { onPresentRewardVideo } from '../../../ui'
import { PrefKeys, prefs } from '../../../utils'
import { QdMainLogic } from '../../main'
import { DialogSureNumber, ExpressSearchStatus, QdHomeLogic } from '..'
import { QdScanManager } from './scan_manager'

vi.mock('..', async () => {
  const { ExpressSearchStatus } = await import('../express_search_status')
  class QdHomeLogic {
    readonly searchStatus = ref(ExpressSearchStatus.none)
    onSearchExpress = vi.fn(async () => {})
  }
  return { QdHomeLogic, ExpressSearchStatus, DialogSureNumber: { name: 'DialogSureNumber' } }
})
vi.mock('../../main', () => ({
  QdMainLogic: class QdMainLogic {
    onCheckShowPlayIcon = vi.fn()
  },
}))
vi.mock('../../../ui', () => ({ onPresentRewardVideo: vi.fn() }))
const pictures = vi.hoisted(() => ({ permissions: vi.fn(), album: vi.fn() }))
vi.mock('../../../utils/services', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../utils/services')>()),
  loadPermissions: pictures.permissions,
  loadAlbum: pictures.album,
}))

let home: QdHomeLogic
let main: QdMainLogic
let dialog: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  Get.reset()
  home = Get.put(new QdHomeLogic())
  main = Get.put(new QdMainLogic())
  vi.mocked(onPresentRewardVideo).mockReset()
  dialog = vi.spyOn(router, 'dialog').mockResolvedValue(undefined)
})

/** Runs onHandResult and, when it opened the dialog, confirms it with `confirmed`. */
async function handAndConfirm(text: string, confirmed = text) {
  await QdScanManager.onHandResult(text)
  const [component, props] = dialog.mock.calls[0] as [
    unknown,
    { expressNo: string; onConfirm: (n: string) => void },
  ]
  expect(component).toBe(DialogSureNumber)
  expect(props.expressNo).toBe(text)
  props.onConfirm(confirmed)
}

describe('QdScanManager.onHandResult', () => {
  it.each([
    ['no text', undefined, ExpressSearchStatus.failure],
    ['an empty text', '', ExpressSearchStatus.failure],
    ['7 characters', '1234567', ExpressSearchStatus.error],
    ['punctuation in a long text', 'SF-1234567890', ExpressSearchStatus.failure],
    ['a web address', 'https://example.test/track', ExpressSearchStatus.failure],
  ])('rejects %s without a dialog', async (_case, text, status) => {
    await QdScanManager.onHandResult(text)
    expect(home.searchStatus.value).toBe(status)
    expect(dialog).not.toHaveBeenCalled()
  })

  it('rejects without a home tab and without failing', async () => {
    Get.reset()
    await expect(QdScanManager.onHandResult('123')).resolves.toBeUndefined()
  })

  it('with the free query, searches the confirmed number at once', async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, true)
    await handAndConfirm('SF1234567890', 'SF1234567899')
    expect(home.onSearchExpress).toHaveBeenCalledExactlyOnceWith('SF1234567899')
    expect(onPresentRewardVideo).not.toHaveBeenCalled()
  })

  it('without it, asks the home tab for a rewarded video and searches once the reward is earned', async () => {
    await prefs.setBool(PrefKeys.hasFreeCount, false)
    await handAndConfirm('SF1234567890')
    expect(home.onSearchExpress).not.toHaveBeenCalled()
    const [onReward, of] = vi.mocked(onPresentRewardVideo).mock.calls[0]
    expect(of).toBe(QdHomeLogic)

    await onReward()
    expect(prefs.getBool(PrefKeys.hasFreeCount)).toBe(true)
    expect(main.onCheckShowPlayIcon).toHaveBeenCalledOnce()
    expect(home.onSearchExpress).toHaveBeenCalledExactlyOnceWith('SF1234567890')
  })
})

describe('QdScanManager without the permissions and the album at hand (offline on their first use)', () => {
  beforeEach(() => {
    pictures.permissions.mockResolvedValue(undefined)
    pictures.album.mockResolvedValue(undefined)
  })

  it('lets no scan start', async () => {
    const onResult = vi.fn()
    expect(await QdScanManager.reqCameraPermission(onResult)).toBe(false)
    expect(onResult).not.toHaveBeenCalled()
  })

  it('opens no picker and leaves the home tab as it was', async () => {
    const until = vi.spyOn(router, 'until')
    await QdScanManager.onScanFromAlbum()
    expect(until).not.toHaveBeenCalled()
    expect(home.searchStatus.value).toBe(ExpressSearchStatus.none)
  })
})
