import { Capacitor } from '@capacitor/core'

/**
 * Saves a text file for the user: offered through the system share sheet in the packaged app (where
 * the user picks a folder, a chat or a mail), downloaded in the browser. Completes with whether the
 * file went anywhere; dismissing the share sheet is not a failure worth an error.
 */
export async function saveTextFile(fileName: string, text: string, mimeType: string): Promise<boolean> {
  return Capacitor.isNativePlatform()
    ? shareOnPhone(fileName, text)
    : downloadInBrowser(fileName, text, mimeType)
}

async function shareOnPhone(fileName: string, text: string): Promise<boolean> {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ])
  // The app's cache: private to it, handed to the chosen target only through the share.
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  })
  try {
    await Share.share({ title: fileName, files: [uri] })
    return true
  } catch {
    return false
  }
}

function downloadInBrowser(fileName: string, text: string, mimeType: string): boolean {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
  // The download has taken the blob by the time the click returns; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0)
  return true
}
