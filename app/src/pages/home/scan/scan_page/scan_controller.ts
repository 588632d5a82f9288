import { ref } from 'vue'
import { BarcodeDecoder } from '../barcode_decoder'

/** Frames are looked at this often at most, so decoding leaves the phone time for the preview. */
const frameGapMs = 100
/** Frames are scaled down to this many pixels a side before decoding. */
const maxFrameSide = 960

export type CameraState = 'starting' | 'running' | 'failed' | 'stopped'

/**
 * Drives the scanning view: the rear camera into a video element, the visible square of each frame to the
 * decoder, the first code found to `onCode`, and the torch where the camera has one.
 */
export class ScanController {
  readonly state = ref<CameraState>('starting')
  private stream: MediaStream | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  private torchOn = false
  private paused = false
  private canvas: HTMLCanvasElement | undefined

  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<void> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      })
      if (this.state.value === 'stopped') {
        stopTracks(stream)
        return
      }
      this.stream = stream
      video.srcObject = stream
      await video.play()
      this.state.value = 'running'
      this.scanFrames(video, onCode)
    } catch (error) {
      console.debug('camera unavailable', error)
      if (this.state.value === 'stopped') return
      this.state.value = 'failed'
      if (this.stream) stopTracks(this.stream)
      this.stream = undefined
    }
  }

  /** Releases the camera; nothing is decoded afterwards. */
  stop(): void {
    this.state.value = 'stopped'
    clearTimeout(this.timer)
    if (this.stream) stopTracks(this.stream)
    this.stream = undefined
  }

  /** Stops decoding (the preview goes on) until `resume`, so nothing is read while the album is open. */
  pause(): void {
    this.paused = true
  }

  resume(): void {
    this.paused = false
  }

  /** Switches the torch over once; a camera without one stays as it is. */
  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0]
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined
    if (!track || !capabilities?.torch) return
    const next = !this.torchOn
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
      this.torchOn = next
    } catch (error) {
      console.debug('torch not switched', error)
    }
  }

  private scanFrames(video: HTMLVideoElement, onCode: (text: string) => void): void {
    const next = () => {
      this.timer = setTimeout(async () => {
        if (this.state.value !== 'running') return
        const frame = this.paused ? undefined : this.visibleSquare(video)
        const text = frame && (await BarcodeDecoder.fromFrame(frame))
        if (this.state.value !== 'running') return
        if (text && !this.paused) {
          this.stop()
          onCode(text)
        } else next()
      }, frameGapMs)
    }
    next()
  }

  // The view shows the middle square of the frame (it covers the square scan area): decode just that.
  private visibleSquare(video: HTMLVideoElement): ImageData | undefined {
    const { videoWidth: width, videoHeight: height } = video
    if (!width || !height) return undefined
    const side = Math.min(width, height)
    const scaled = Math.min(side, maxFrameSide)
    const canvas = (this.canvas ??= document.createElement('canvas'))
    canvas.width = canvas.height = scaled
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return undefined
    context.drawImage(video, (width - side) / 2, (height - side) / 2, side, side, 0, 0, scaled, scaled)
    return context.getImageData(0, 0, scaled, scaled)
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}
