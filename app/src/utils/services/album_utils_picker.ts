import { Camera } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { WebFiles } from '../../host'

/** One picture picked from the album. */
export interface AlbumAsset {
  /** Where the file lies on the device; absent when the picture has no local file. */
  path?: string
  /** An address the app's web view loads the picture from. */
  webPath: string
}

/** The browser's album: the system's file chooser, images only, one file. */
function pickInBrowser(): Promise<AlbumAsset[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (assets: AlbumAsset[]) => {
      input.remove()
      resolve(assets)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? [{ path: WebFiles.put(file), webPath: URL.createObjectURL(file) }] : [])
    })
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function pickOnPhone(): Promise<AlbumAsset[]> {
  try {
    const { photos } = await Camera.pickImages({ limit: 1 })
    return photos.slice(0, 1).map((photo) => ({ path: photo.path, webPath: photo.webPath }))
  } catch {
    // The plugin rejects when the user closes the picker without a picture.
    return []
  }
}

/** Opens the platform's picker for one image; an empty list when the user picked none. */
export function pickOneImage(): Promise<AlbumAsset[]> {
  return Capacitor.isNativePlatform() ? pickOnPhone() : pickInBrowser()
}
