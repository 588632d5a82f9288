import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { AlbumStandIn, MissingPluginException, setHost, WebAlbumStore, WebFiles, WebHost } from '../../host'
import { albumChannelName } from '../../host'
import { Get, router } from '../../kit'
import { Color } from '../../style'
import { MyToast } from '../../utils'
import { albumUnserved, HostAlbum, type Album, type AlbumAsset } from '../../utils/services'
import { showApp } from '../home/test_support'
import { QdAlbumPickerLogic, QdAlbumPickerPage } from './index'

vi.mock('../../utils', async (original) => ({
  ...(await original<typeof import('../../utils')>()),
  MyToast: { show: vi.fn() },
}))

enableAutoUnmount(afterEach)

const theme = new Color(0xff2a7ae2)
const picture = (n: number) => new File([`picture ${n}`], `IMG_${n}.PNG`, { type: 'image/png' })

/** The browser's album holding `count` pictures, the newest IMG_0, its channel watched. */
async function albumOf(count: number, choose = async (): Promise<File[]> => []) {
  const store = new WebAlbumStore(false)
  await store.add(Array.from({ length: count }, (_, n) => picture(n)))
  const standIn = new AlbumStandIn(store, choose, async (file) => new Blob([await file.text()]))
  const handle = vi.spyOn(standIn, 'handle')
  setHost(new WebHost().register(albumChannelName, standIn))
  return { album: new HostAlbum(), handle, store }
}

const Blank = defineComponent(() => () => h('main'))

/** Opens the picker over `album`; `drawn: false` leaves out its view, and so the loads a scroll starts. */
async function open(album: Album, { drawn = true } = {}) {
  const wrapper = await showApp([
    {
      name: '/albumPicker',
      page: drawn ? QdAlbumPickerPage : Blank,
      binding: () => Get.put(new QdAlbumPickerLogic()),
    },
  ])
  const closed = router.push<'/albumPicker', AlbumAsset[] | typeof albumUnserved>('/albumPicker', {
    album,
    themeColor: theme,
  })
  await flushPromises()
  const page = () => wrapper.find('[data-route="/albumPicker"]')
  const tiles = () => page().findAll('button[aria-pressed]')
  const done = () => page().find('.album-picker__done')
  const logic = Get.findOrNull(QdAlbumPickerLogic)!
  return { wrapper, page, tiles, done, closed, logic }
}

beforeEach(() => vi.clearAllMocks())

describe('the asset picker', () => {
  it('lists 200 pictures in pages of 80 with thumbnails of 200, and asks no more once all are there', async () => {
    const { album, handle } = await albumOf(200)
    const { logic } = await open(album, { drawn: false })
    const ids = () => logic.images.value.map((image) => image.id)
    expect(ids()).toHaveLength(80)
    await logic.onLoadMore()
    expect(ids()).toHaveLength(160)
    await logic.onLoadMore()
    await logic.onLoadMore()
    expect(ids()).toHaveLength(200)
    expect(new Set(ids()).size).toBe(200)
    expect(logic.listing.value).toBe('done')
    const asked = handle.mock.calls.filter(([method]) => method === 'listImages').map(([, args]) => args)
    expect(asked).toEqual([0, 1, 2].map((page) => ({ page, pageSize: 80, thumbnailSize: 200 })))
  })
  it('is drawn in the given colour and chooses at most one picture; "完成" waits for one', async () => {
    const { album } = await albumOf(3)
    const { page, tiles, done } = await open(album)
    expect(tiles()[0].attributes('aria-label')).toBe('第1张图片')
    expect(page().find('.album-picker__thumbnail').attributes()).toMatchObject({
      width: '200',
      height: '200',
    })
    expect(
      (page().find('.album-picker').element as HTMLElement).style.getPropertyValue('--album-theme'),
    ).toBe(theme.css)
    expect(page().find('header').attributes('style')).toContain(`background-color: ${theme.css}`)
    expect(page().find('h1').text()).toBe('选择图片')
    expect(done().attributes('disabled')).toBeDefined()

    const pressed = () => tiles().map((tile) => tile.attributes('aria-pressed'))
    await tiles()[1].trigger('click')
    expect(pressed()).toEqual(['false', 'true', 'false'])
    expect(done().attributes('disabled')).toBeUndefined()
    await tiles()[2].trigger('click')
    expect(pressed()).toEqual(['false', 'false', 'true'])
    await tiles()[2].trigger('click')
    expect(pressed()).toEqual(['false', 'false', 'false'])
    expect(done().attributes('disabled')).toBeDefined()
  })

  it('"完成" hands over the chosen picture as a file the upload can read', async () => {
    const { album } = await albumOf(3)
    const { tiles, done, closed } = await open(album)
    await tiles()[1].trigger('click')
    await done().trigger('click')
    const [asset] = (await closed) as AlbumAsset[]
    expect(asset.path).toMatch(/\/IMG_1\.PNG$/)
    expect(await WebFiles.get(asset.path!)?.text()).toBe('picture 1')
  })

  it.each([
    ['"取消"', true],
    ['the back key', false],
  ])('%s closes it with no picture', async (_, tapCancel) => {
    const { album } = await albumOf(3)
    const { page, tiles, closed } = await open(album)
    const cancel = page().find('header button')
    expect(cancel.text()).toBe('取消')
    await tiles()[0].trigger('click')
    await (tapCancel ? cancel.trigger('click') : router.handleBackPress())
    expect(await closed).toBeUndefined()
  })
  it('puts added pictures first, chooses the first of them, and lists the album afresh', async () => {
    const { album, store } = await albumOf(100, async () => [
      picture(900),
      new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' }),
      picture(901),
    ])
    const { logic } = await open(album, { drawn: false })
    await logic.onLoadMore()
    expect(logic.canAdd.value).toBe(true)
    await logic.onAddPictures()
    const [first] = logic.images.value
    expect(logic.images.value).toHaveLength(80)
    expect(logic.listing.value).toBe('idle')
    expect(logic.chosenId.value).toBe(first.id)
    const names = (await store.all()).slice(0, 3).map((stored) => stored.name)
    expect(names).toEqual(['IMG_900.PNG', 'IMG_901.PNG', 'IMG_0.PNG'])
    expect(MyToast.show).toHaveBeenCalledExactlyOnceWith('只能添加图片，其他文件已略过')
  })
  it('says when the album is empty, and offers adding where the album takes pictures', async () => {
    const { album } = await albumOf(0)
    const { page } = await open(album)
    expect(page().find('.album-picker__add').text()).toBe('添加图片')
    expect(page().find('.album-picker__empty').text()).toBe('还没有图片，点“添加图片”从本机选择')
  })

  it('shows the loading state, then a failure with a retry', async () => {
    let answer!: (value: never) => void
    let fail!: (error: Error) => void
    const list = vi
      .fn<Album['list']>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)))
    const { page, logic } = await open({ list, asset: vi.fn(), add: vi.fn() })
    expect(page().text()).toContain('加载中...')
    fail(new Error('disk'))
    await flushPromises()
    expect(page().text()).toContain('图片加载失败，点击重试')
    await page().find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(logic.listing.value).toBe('loading')
    answer({ images: [{ id: 'a', thumbnail: '' }], hasMore: false, canAdd: false } as never)
    await flushPromises()
    expect(page().find('.album-picker__no-preview').text()).toBe('无法预览')
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('closes to let the platform pick where the host turns out to have no album', async () => {
    const list = vi.fn<Album['list']>().mockRejectedValue(new MissingPluginException('no album'))
    const { closed } = await open({ list, asset: vi.fn(), add: vi.fn() })
    expect(await closed).toBe(albumUnserved)
  })

  it('keeps the picker open when the chosen picture is gone', async () => {
    const page = { images: [{ id: 'a', thumbnail: 'blob:a' }], hasMore: false, canAdd: false }
    const { tiles, done, logic } = await open({
      list: async () => page,
      asset: async () => undefined,
      add: vi.fn(),
    })
    await tiles()[0].trigger('click')
    await done().trigger('click')
    await flushPromises()
    expect(MyToast.show).toHaveBeenCalledWith('这张图片已不在相册中，请重新选择')
    expect(logic.chosenId.value).toBeUndefined()
    expect(router.current).toBe('/albumPicker')
  })
})
