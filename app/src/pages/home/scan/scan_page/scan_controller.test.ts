import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScanController } from './scan_controller'

vi.mock('../barcode_decoder', () => ({ BarcodeDecoder: { fromFrame: vi.fn(async () => undefined) } }))

function fakeCamera(capabilities: { torch?: boolean }) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => capabilities,
    applyConstraints: vi.fn(async () => {}),
  }
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  return { track, stream }
}

let getUserMedia: ReturnType<typeof vi.fn>
const video = () =>
  ({
    srcObject: null,
    play: vi.fn(async () => {}),
    videoWidth: 0,
    videoHeight: 0,
  }) as unknown as HTMLVideoElement

beforeEach(() => {
  getUserMedia = vi.fn()
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
})
afterEach(() => vi.restoreAllMocks())

describe('ScanController', () => {
  it('asks for the rear camera and switches its torch over and back', async () => {
    const { track, stream } = fakeCamera({ torch: true })
    getUserMedia.mockResolvedValue(stream)
    const scanner = new ScanController()
    await scanner.start(video(), () => {})
    expect(getUserMedia.mock.calls[0][0].video.facingMode).toEqual({ ideal: 'environment' })
    expect(scanner.state.value).toBe('running')

    await scanner.toggleTorch()
    await scanner.toggleTorch()
    expect(track.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ])
    scanner.stop()
    expect(track.stop).toHaveBeenCalled()
  })

  it('leaves a camera without a torch alone', async () => {
    const { track, stream } = fakeCamera({})
    getUserMedia.mockResolvedValue(stream)
    const scanner = new ScanController()
    await scanner.start(video(), () => {})
    await scanner.toggleTorch()
    expect(track.applyConstraints).not.toHaveBeenCalled()
    scanner.stop()
  })

  it('reports a camera that cannot be opened', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    getUserMedia.mockRejectedValue(new DOMException('busy', 'NotReadableError'))
    const scanner = new ScanController()
    await scanner.start(video(), () => {})
    expect(scanner.state.value).toBe('failed')
  })

  it('releases a camera that arrives after the page went', async () => {
    const { track, stream } = fakeCamera({})
    let open!: (s: MediaStream) => void
    getUserMedia.mockReturnValue(new Promise((resolve) => (open = resolve)))
    const scanner = new ScanController()
    const started = scanner.start(video(), () => {})
    scanner.stop()
    open(stream)
    await started
    expect(track.stop).toHaveBeenCalled()
    expect(scanner.state.value).toBe('stopped')
  })
})
