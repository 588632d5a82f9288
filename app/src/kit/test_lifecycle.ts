// What the kit's own tests share: a frame to wait for, and a controller that notes its lifecycle.
import { Controller } from './controller'
import { nextFrame } from './next_frame'

/** The next frame drawn, and the task after it, where what waits for a frame runs. */
export const frame = () => new Promise<void>((resolve) => nextFrame(resolve))

/** Notes "init", "ready" and "close" in `events` as they come. */
export class DetailLogic extends Controller {
  readonly events: string[] = []
  override onInit() {
    this.events.push('init')
  }
  override onReady() {
    this.events.push('ready')
  }
  override onClose() {
    this.events.push('close')
  }
}
