import { beforeEach, describe, expect, it } from 'vitest'
import { albumChannelName, setHost, WebHost } from '../../host'
import { HostAlbum } from './album_utils_album'

let answer: unknown
beforeEach(() => setHost(new WebHost().register(albumChannelName, { handle: () => answer })))

const full = Array.from({ length: 80 }, (_, n) => ({ id: `p${n}`, thumbnail: `data:,${n}` }))

describe("HostAlbum reads the host's answers", () => {
  it.each<[string, unknown, object]>([
    ['nothing', null, { images: [], hasMore: false, canAdd: false }],
    [
      'images without an id or of another kind',
      { images: [{ id: 'a', thumbnail: 'data:,a' }, { thumbnail: 'data:,b' }, 'c', { id: 7 }] },
      { images: [{ id: 'a', thumbnail: 'data:,a' }], hasMore: false, canAdd: false },
    ],
    ['a full page without hasMore', { images: full }, { hasMore: true }],
    [
      'a full page that says it is the last',
      { images: full, hasMore: false, canAdd: true },
      { hasMore: false, canAdd: true },
    ],
    [
      'a thumbnail as a local file, which the web view reads at its own address',
      { images: [{ id: 'a', thumbnail: '/data/thumbs/a.jpg' }] },
      { images: [{ id: 'a', thumbnail: '/data/thumbs/a.jpg' }] },
    ],
  ])('a listing of %s', async (_, given, expected) => {
    answer = given
    expect(await new HostAlbum().list(0)).toMatchObject(expected)
  })

  it.each<[string, unknown, unknown]>([
    ['gone', null, undefined],
    ['a file only', { path: '/DCIM/a.jpg' }, { path: '/DCIM/a.jpg', webPath: '/DCIM/a.jpg' }],
    ['an address only', { webPath: 'blob:a' }, { webPath: 'blob:a' }],
    ['neither', { path: 3 }, undefined],
  ])('a chosen picture that is %s', async (_, given, expected) => {
    answer = given
    expect(await new HostAlbum().asset('a')).toEqual(expected)
  })

  it('takes the ids of pictures added, and how many files were left out', async () => {
    answer = { ids: ['n1', 4, '', 'n2'], skipped: 1 }
    expect(await new HostAlbum().add()).toEqual({ ids: ['n1', 'n2'], skipped: 1 })
    answer = undefined
    expect(await new HostAlbum().add()).toEqual({ ids: [], skipped: 0 })
  })
})
