import { Camera, type PermissionStatus as CameraPermissions } from '@capacitor/camera'
import { Capacitor, type PermissionState } from '@capacitor/core'
import { type PermissionKind } from '../config'

/** A permission's state as the system permission layer reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted'

/** The system's permission layer: the phone's through the camera plugin, the browser's own elsewhere. */
export interface SystemPermissions {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Asks the system (it may show its prompt) and answers the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>
}

const nativeAlias = { camera: 'camera', storage: 'photos' } as const

function fromCapacitor(state: PermissionState | 'limited'): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted'
  // "denied" is what the plugin reports once the system will not ask again.
  return state === 'denied' ? 'permanentlyDenied' : 'denied'
}

export const nativePermissions: SystemPermissions = {
  async status(kind) {
    const states: CameraPermissions = await Camera.checkPermissions()
    return fromCapacitor(states[nativeAlias[kind]])
  },
  async request(kind) {
    const states = await Camera.requestPermissions({ permissions: [nativeAlias[kind]] })
    return fromCapacitor(states[nativeAlias[kind]])
  },
}

async function browserCameraState(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted'
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName })
    if (state === 'granted') return 'granted'
    // A browser that blocked the camera does not ask again; only its site settings lift that.
    return state === 'denied' ? 'permanentlyDenied' : 'denied'
  } catch {
    return 'denied'
  }
}

/** Picking a file in the browser needs no storage permission; the camera is the browser's to grant. */
export const browserPermissions: SystemPermissions = {
  async status(kind) {
    return kind === 'storage' ? 'granted' : browserCameraState()
  },
  async request(kind) {
    if (kind === 'storage') return 'granted'
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted'
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true })
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        const after = await browserCameraState()
        return after === 'granted' ? 'denied' : after
      }
      return 'denied'
    }
  },
}

export function systemPermissions(): SystemPermissions {
  return Capacitor.isNativePlatform() ? nativePermissions : browserPermissions
}
