import { Capacitor } from '@capacitor/core'
import { albumChannelName, isTextKeyedMap, MethodChannel, MissingPluginException, textOf } from '../../host'
import type { AlbumAsset } from './album_utils_picker'

/** Pictures the album lists at a time. */
export const albumPageSize = 80
/** The side of the square thumbnails the album draws, in pixels. */
export const albumThumbnailSize = 200

/** One picture of the album, as the picker shows it. */
export interface AlbumImage {
  id: string
  /** An address the web view loads the thumbnail from; empty when the album could not draw one. */
  thumbnail: string
}

export interface AlbumPage {
  images: AlbumImage[]
  hasMore: boolean
  /** The album takes new pictures from the user (the browser's does). */
  canAdd: boolean
}

export interface AlbumAdded {
  /** The pictures added, in the order given; they are now the first of the album. */
  ids: string[]
  /** Files that were no pictures and were left out. */
  skipped: number
}

/** What the asset picker shows: an album listed page by page, newest first. */
export interface Album {
  /** The page from 0; rejects with MissingPluginException when the host has no album. */
  list(page: number): Promise<AlbumPage>
  /** The chosen picture as an asset; undefined when it is gone. */
  asset(id: string): Promise<AlbumAsset | undefined>
  /** Asks the user for pictures to add. */
  add(): Promise<AlbumAdded>
}

/** What the asset picker closes with: the chosen pictures, or word that the host has no album after all. */
export type AlbumPickerResult = AlbumAsset[] | typeof albumUnserved
export const albumUnserved = 'unserved'

/** Whether a failure of the album says that the host has none. */
export function isAlbumUnserved(error: unknown): boolean {
  return error instanceof MissingPluginException
}

/** The host's album, over its channel. */
export class HostAlbum implements Album {
  private readonly channel = new MethodChannel(albumChannelName)

  async list(page: number): Promise<AlbumPage> {
    const answer = await this.channel.invokeMethod('listImages', {
      page,
      pageSize: albumPageSize,
      thumbnailSize: albumThumbnailSize,
    })
    const map = isTextKeyedMap(answer) ? answer : {}
    const images = (Array.isArray(map.images) ? map.images : [])
      .filter(isTextKeyedMap)
      .map((image) => ({ id: textOf(image.id), thumbnail: webAddressOf(textOf(image.thumbnail)) }))
      .filter((image) => image.id !== '')
    const hasMore = typeof map.hasMore === 'boolean' ? map.hasMore : images.length >= albumPageSize
    return { images, hasMore, canAdd: map.canAdd === true }
  }

  async asset(id: string): Promise<AlbumAsset | undefined> {
    const answer = await this.channel.invokeMethod('getImage', { id })
    if (!isTextKeyedMap(answer)) return undefined
    const path = textOf(answer.path)
    const webPath = textOf(answer.webPath) || webAddressOf(path)
    if (webPath === '') return undefined
    return path === '' ? { webPath } : { path, webPath }
  }

  async add(): Promise<AlbumAdded> {
    const answer = await this.channel.invokeMethod('addImages')
    const map = isTextKeyedMap(answer) ? answer : {}
    const ids = (Array.isArray(map.ids) ? map.ids : []).map(textOf).filter((id) => id !== '')
    return { ids, skipped: typeof map.skipped === 'number' ? map.skipped : 0 }
  }
}

// A phone's album may answer with a local file path: the web view reads it at its own address.
function webAddressOf(address: string): string {
  return address.startsWith('/') ? Capacitor.convertFileSrc(address) : address
}
