import { albumChannelName } from '../channel_names'
import { PlatformException } from '../platform_exception'
import { mapOf } from './channel_args'
import { WebAlbumStore, type StoredPicture } from './web_album_store'
import { imageTypeOfName, WebFiles } from './web_files'
import type { WebChannel, WebHost } from './web_host'

/** The system's file chooser for images, several at once; nothing when the user closes it. */
export type FileChooser = () => Promise<File[]>
/** A square thumbnail of a picture, cut from its middle; undefined when the picture cannot be drawn. */
export type Thumbnailer = (file: Blob, size: number) => Promise<Blob | undefined>

interface PickedFile {
  path: string
  webPath: string
}

/**
 * The album channel in the browser: the album holds the pictures the user adds from the system's file
 * chooser, newest first, and lists them by page with square thumbnails as a phone's album would.
 */
export class AlbumStandIn implements WebChannel {
  private readonly thumbnails = new Map<string, Promise<string>>()
  private readonly picked = new Map<string, PickedFile>()

  constructor(
    private readonly store = new WebAlbumStore(),
    private readonly choose: FileChooser = chooseImageFiles,
    private readonly thumbnail: Thumbnailer = squareThumbnail,
  ) {}

  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'listImages':
        return this.list(mapOf(method, args))
      case 'getImage':
        return this.image(mapOf(method, args))
      case 'addImages':
        return this.add()
      default:
        throw new PlatformException('unimplemented', `${albumChannelName} has no method ${method}`)
    }
  }

  private async list(args: Record<string, unknown>): Promise<unknown> {
    const page = countArg('listImages', args, 'page', 0)
    const pageSize = countArg('listImages', args, 'pageSize', 1)
    const size = countArg('listImages', args, 'thumbnailSize', 1)
    const all = await this.store.all()
    const from = page * pageSize
    const images = await Promise.all(
      all.slice(from, from + pageSize).map(async (picture) => ({
        id: picture.id,
        thumbnail: await this.thumbnailOf(picture, size),
      })),
    )
    return { images, hasMore: from + pageSize < all.length, canAdd: true }
  }

  private async image(args: Record<string, unknown>): Promise<PickedFile | null> {
    const id = args.id
    if (typeof id !== 'string') throw new PlatformException('invalid_argument', 'getImage needs an id')
    const known = this.picked.get(id)
    if (known) return known
    const picture = await this.store.byId(id)
    if (!picture) return null
    const file = {
      path: WebFiles.put(picture.file, picture.name),
      webPath: URL.createObjectURL(picture.file),
    }
    this.picked.set(id, file)
    return file
  }

  private async add(): Promise<{ ids: string[]; skipped: number }> {
    const chosen = await this.choose()
    const pictures = chosen.filter(isPicture)
    return { ids: await this.store.add(pictures), skipped: chosen.length - pictures.length }
  }

  /** The thumbnail's address; empty for a picture the browser cannot draw. */
  private thumbnailOf(picture: StoredPicture, size: number): Promise<string> {
    const key = `${picture.id}/${size}`
    let url = this.thumbnails.get(key)
    if (!url) {
      url = this.thumbnail(picture.file, size).then((blob) => (blob ? URL.createObjectURL(blob) : ''))
      this.thumbnails.set(key, url)
    }
    return url
  }
}

export function installAlbumStandIn(host: WebHost, standIn = new AlbumStandIn()): WebHost {
  return host.register(albumChannelName, standIn)
}

function countArg(method: string, args: Record<string, unknown>, key: string, least: number): number {
  const value = args[key]
  if (typeof value === 'number' && Number.isInteger(value) && value >= least) return value
  throw new PlatformException('invalid_argument', `${method} needs "${key}", a whole number from ${least}`)
}

// The chooser's filter is only a hint: the user may still pick any file.
function isPicture(file: File): boolean {
  return file.type.startsWith('image/') || (file.type === '' && imageTypeOfName(file.name) !== undefined)
}

function chooseImageFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = true
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function squareThumbnail(file: Blob, size: number): Promise<Blob | undefined> {
  try {
    const bitmap = await createImageBitmap(file)
    const side = Math.min(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = size
    const context = canvas.getContext('2d')
    if (!context) return undefined
    // Drawn on white, as a transparent picture shows on the page.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size, size)
    const { width, height } = bitmap
    context.drawImage(bitmap, (width - side) / 2, (height - side) / 2, side, side, 0, 0, size, size)
    bitmap.close()
    return await new Promise((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.85),
    )
  } catch {
    return undefined
  }
}
