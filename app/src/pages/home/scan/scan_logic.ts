import { ref } from 'vue'
import { Controller } from '../../../kit'
import { MyToast } from '../../../utils'
import { QdScanManager } from './scan_manager'
import { ScanController } from './scan_controller'

/** The scan page's controller: the camera view, its torch, and the way to the album. */
export class QdScanLogic extends Controller {
  readonly scanController = new ScanController()
  readonly lightIcons = ['ic_scan_light_off.png', 'ic_scan_light_on.png'] as const
  /** 0 torch off, 1 torch on. */
  readonly lightMode = ref(0)

  /** Starts the camera in the page's video; the first code read closes the page with its text. */
  startScanning(video: HTMLVideoElement): Promise<void> {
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

  doClickAlbum(): Promise<void> {
    this.closeFlashLight()
    // A code the camera reads meanwhile would race the picture's.
    this.scanController.pause()
    return QdScanManager.onScanFromAlbum().finally(() => this.scanController.resume())
  }

  override onClose(): void {
    this.scanController.stop()
  }
}
