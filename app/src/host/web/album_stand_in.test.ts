import { describe, expect, it } from 'vitest'
import { PlatformException } from '../platform_exception'
import { AlbumStandIn, type Thumbnailer } from './album_stand_in'
import { WebAlbumStore } from './web_album_store'

async function standInWith(names: string[], thumbnail: Thumbnailer = async (file) => file) {
  const store = new WebAlbumStore(false)
  await store.add(names.map((name) => new File([name], name, { type: 'image/png' })))
  return new AlbumStandIn(store, async () => [], thumbnail)
}

describe('the browser album', () => {
  it.each<[string, unknown]>([
    ['no map', 3],
    ['no page', { pageSize: 80, thumbnailSize: 200 }],
    ['a negative page', { page: -1, pageSize: 80, thumbnailSize: 200 }],
    ['a page size of 0', { page: 0, pageSize: 0, thumbnailSize: 200 }],
    ['a broken thumbnail size', { page: 0, pageSize: 80, thumbnailSize: 1.5 }],
  ])('refuses a listing with %s', async (_, args) => {
    const album = await standInWith([])
    await expect(album.handle('listImages', args)).rejects.toThrow(PlatformException)
  })

  it('lists the last page short, with no more after it, and a blank thumbnail where none can be drawn', async () => {
    const album = await standInWith(['a.png', 'b.png', 'c.png'], async (file) =>
      (await file.text()) === 'b.png' ? undefined : file,
    )
    const last = (await album.handle('listImages', { page: 1, pageSize: 2, thumbnailSize: 200 })) as {
      images: { thumbnail: string }[]
      hasMore: boolean
    }
    expect(last.images).toHaveLength(1)
    expect(last.hasMore).toBe(false)
    const first = (await album.handle('listImages', {
      page: 0,
      pageSize: 2,
      thumbnailSize: 200,
    })) as typeof last
    expect(first.hasMore).toBe(true)
    expect(first.images.map((image) => image.thumbnail !== '')).toEqual([true, false])
  })

  it('answers nothing for a picture it does not hold, and fails a method it does not have', async () => {
    const album = await standInWith(['a.png'])
    expect(await album.handle('getImage', { id: 'gone' })).toBeNull()
    await expect(album.handle('getImage', {})).rejects.toThrow(PlatformException)
    await expect(album.handle('deleteImage', { id: 'gone' })).rejects.toMatchObject({ code: 'unimplemented' })
  })
})
