import { Capacitor } from '@capacitor/core'
import { v4 as uuidv4 } from 'uuid'

const extensionOfType: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
}

const files = new Map<string, Blob>()

/**
 * The browser's stand-in for the phone's file system: a picked file gets a path that ends in its own
 * name, so code that reads a file's extension from its path sees the picture's.
 */
export const WebFiles = {
  put(file: Blob, name = file instanceof File ? file.name : ''): string {
    let base = name.replace(/[\\/]/g, '_') || 'picture'
    const extension = extensionOfType[file.type]
    if (!base.includes('.') && extension) base += `.${extension}`
    const path = `/web-files/${uuidv4()}/${base}`
    files.set(path, file)
    return path
  },

  get(path: string): Blob | undefined {
    return files.get(path)
  },
}

/**
 * A picked file's bytes: the browser's own pick, or on a phone the album picker's file, which the web view
 * reads through its local file address. Undefined when there is no such file.
 */
export async function readPickedFile(path: string): Promise<Blob | undefined> {
  const picked = WebFiles.get(path)
  if (picked || !Capacitor.isNativePlatform()) return picked
  try {
    const answer = await fetch(Capacitor.convertFileSrc(path))
    return answer.ok ? await answer.blob() : undefined
  } catch {
    return undefined
  }
}

/** The media type of a file by its name's extension, for files the browser gave no type. */
export function imageTypeOfName(name: string): string | undefined {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  if (extension === 'jpeg') return 'image/jpeg'
  return Object.entries(extensionOfType).find(([, e]) => e === extension)?.[0]
}
