import { ref } from 'vue'
import { Controller } from '../../../../kit'
import { MyToast } from '../../../../utils'
import { BarcodeDecoder } from '../barcode_decoder'
import { QdScanManager } from '../scan_manager'
import { ScanController } from './scan_controller'

/** Whether the barcode reader is here: fetched on the scan page's first open, kept for later ones. */
export type ReaderState = 'loading' | 'ready' | 'unavailable'

/** Said when the reader could not be fetched. */
export const readerUnavailableText = '扫码组件需要联网下载，请连接网络后重试'

/** The scan page's controller: the barcode reader, the camera view, its torch, and the way to the album. */
export class QdScanLogic extends Controller {
  readonly scanController = new ScanController()
  readonly reader = ref<ReaderState>('loading')
  readonly lightIcons = ['ic_scan_light_off.png', 'ic_scan_light_on.png'] as const
  /** 0 torch off, 1 torch on. */
  readonly lightMode = ref(0)

  /**
   * Readies the reader, then starts the camera in the page's video; the first code read closes the page
   * with its text. Without the reader the camera stays off, and calling this again retries.
   */
  async startScanning(video: HTMLVideoElement): Promise<void> {
    if (!(await this.loadReader())) return
    return this.scanController.start(video, (text) => this.closeRoute(text))
  }

  onChangedLight(): void {
    this.lightMode.value = (this.lightMode.value + 1) % 2
    MyToast.show(this.lightMode.value === 1 ? '已打开闪光灯' : '已关闭闪光灯')
    this.openOrCloseLight()
  }

  openOrCloseLight(): void {
    void this.scanController.toggleTorch()
  }

  closeFlashLight(): void {
    if (this.lightMode.value !== 1) return
    this.lightMode.value = 0
    this.openOrCloseLight()
  }

  async doClickAlbum(): Promise<void> {
    this.closeFlashLight()
    if (!(await BarcodeDecoder.load())) return MyToast.show(readerUnavailableText)
    // A code the camera reads meanwhile would race the picture's.
    this.scanController.pause()
    return QdScanManager.onScanFromAlbum().finally(() => this.scanController.resume())
  }

  override onClose(): void {
    this.scanController.stop()
  }

  private async loadReader(): Promise<boolean> {
    this.reader.value = 'loading'
    const ready = await BarcodeDecoder.load()
    this.reader.value = ready ? 'ready' : 'unavailable'
    return ready
  }
}
