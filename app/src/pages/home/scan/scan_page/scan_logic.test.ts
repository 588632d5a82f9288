import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MyToast } from '../../../../utils'
import { QdScanLogic } from './scan_logic'
import { BarcodeDecoder } from '../barcode_decoder'
import { QdScanManager } from '../scan_manager'

vi.mock('../scan_manager', () => ({ QdScanManager: { onScanFromAlbum: vi.fn(async () => {}) } }))
vi.mock('../../../../utils', () => ({ MyToast: { show: vi.fn() } }))
vi.mock('../barcode_decoder', () => ({ BarcodeDecoder: { load: vi.fn(async () => true) } }))

let logic: QdScanLogic
let torch: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.mocked(MyToast.show).mockReset()
  vi.mocked(QdScanManager.onScanFromAlbum).mockClear()
  logic = new QdScanLogic()
  torch = vi.spyOn(logic.scanController, 'toggleTorch').mockResolvedValue()
})

describe('QdScanLogic', () => {
  it('switches the torch on and off, saying so, with the icon following', () => {
    const icon = () => logic.lightIcons[logic.lightMode.value]
    expect(icon()).toBe('ic_scan_light_off.png')
    logic.onChangedLight()
    expect(icon()).toBe('ic_scan_light_on.png')
    logic.onChangedLight()
    expect(icon()).toBe('ic_scan_light_off.png')
    expect(vi.mocked(MyToast.show).mock.calls).toEqual([['已打开闪光灯'], ['已关闭闪光灯']])
    expect(torch).toHaveBeenCalledTimes(2)
  })

  it('turns a lit torch off before the album opens, and leaves an unlit one alone', async () => {
    await logic.doClickAlbum()
    expect(torch).not.toHaveBeenCalled()
    logic.onChangedLight()
    await logic.doClickAlbum()
    expect(torch).toHaveBeenCalledTimes(2)
    expect(logic.lightMode.value).toBe(0)
    expect(QdScanManager.onScanFromAlbum).toHaveBeenCalledTimes(2)
  })

  it('reads nothing with the camera while the album is open', async () => {
    let pausedWhilePicking: boolean | undefined
    const pause = vi.spyOn(logic.scanController, 'pause')
    const resume = vi.spyOn(logic.scanController, 'resume')
    vi.mocked(QdScanManager.onScanFromAlbum).mockImplementationOnce(async () => {
      pausedWhilePicking = pause.mock.calls.length === 1 && resume.mock.calls.length === 0
    })
    await logic.doClickAlbum()
    expect(pausedWhilePicking).toBe(true)
    expect(resume).toHaveBeenCalledOnce()
  })

  it('without the reader keeps the camera off and the album shut, and a retry that fetches it starts the camera', async () => {
    const start = vi.spyOn(logic.scanController, 'start').mockResolvedValue()
    const video = {} as HTMLVideoElement
    vi.mocked(BarcodeDecoder.load).mockResolvedValueOnce(false).mockResolvedValueOnce(false)
    await logic.startScanning(video)
    expect(logic.reader.value).toBe('unavailable')
    await logic.doClickAlbum()
    expect(QdScanManager.onScanFromAlbum).not.toHaveBeenCalled()
    expect(MyToast.show).toHaveBeenLastCalledWith('扫码组件需要联网下载，请连接网络后重试')
    expect(start).not.toHaveBeenCalled()

    const retry = logic.startScanning(video)
    expect(logic.reader.value).toBe('loading')
    await retry
    expect(logic.reader.value).toBe('ready')
    expect(start).toHaveBeenCalledWith(video, expect.any(Function))
  })

  it('releases the camera when the page goes', () => {
    const stop = vi.spyOn(logic.scanController, 'stop')
    logic.onClose()
    expect(stop).toHaveBeenCalledOnce()
  })
})
