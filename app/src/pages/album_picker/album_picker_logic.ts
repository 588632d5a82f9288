import { ref, shallowRef } from 'vue'
import { Controller, router } from '../../kit'
import type { Color } from '../../style'
import { MyToast } from '../../utils'
import {
  albumUnserved,
  isAlbumUnserved,
  type Album,
  type AlbumImage,
  type AlbumPage,
} from '../../utils/services'

/** Where the listing stands: the next page on its way, to be loaded, failed, or the album all there. */
export type AlbumListing = 'loading' | 'idle' | 'failed' | 'done'

/**
 * The asset picker: the album's images page by page, at most one chosen. Closes with the chosen picture
 * as an asset, with nothing for "取消" and the back key, or with `albumUnserved` when the host turns out
 * to have no album.
 */
export class QdAlbumPickerLogic extends Controller {
  readonly images = shallowRef<readonly AlbumImage[]>([])
  readonly listing = ref<AlbumListing>('idle')
  readonly chosenId = ref<string>()
  readonly canAdd = ref(false)
  readonly confirming = ref(false)
  themeColor!: Color
  private album!: Album
  private firstPage: Promise<AlbumPage> | undefined
  private nextPage = 0
  // Adding pictures lists the album afresh; a page asked for before that is dropped when it comes.
  private generation = 0

  override onInit(): void {
    const args = router.argsOf('/albumPicker')
    this.album = args.album
    this.themeColor = args.themeColor
    this.firstPage = args.firstPage
    void this.onLoadMore()
  }

  /** The next page, unless one is on its way or the album is all there. */
  async onLoadMore(): Promise<void> {
    if (this.listing.value === 'loading' || this.listing.value === 'done') return
    await this.loadPage(this.nextPage)
  }

  onToggle(id: string): void {
    this.chosenId.value = this.chosenId.value === id ? undefined : id
  }

  /** Pictures the user adds go to the front, and the first of them is chosen. */
  async onAddPictures(): Promise<void> {
    let added
    try {
      added = await this.album.add()
    } catch (error) {
      console.error(error)
      MyToast.show('添加图片失败，请重试')
      return
    }
    if (added.skipped > 0) MyToast.show('只能添加图片，其他文件已略过')
    const [first] = added.ids
    if (first === undefined) return
    this.chosenId.value = first
    this.generation++
    await this.loadPage(0)
  }

  async onConfirm(): Promise<void> {
    const id = this.chosenId.value
    if (id === undefined || this.confirming.value) return
    this.confirming.value = true
    try {
      const asset = await this.album.asset(id)
      if (asset) return this.closeRoute([asset])
      this.chosenId.value = undefined
      MyToast.show('这张图片已不在相册中，请重新选择')
    } catch (error) {
      console.error(error)
      MyToast.show('读取图片失败，请重试')
    } finally {
      this.confirming.value = false
    }
  }

  private async loadPage(page: number): Promise<void> {
    const generation = this.generation
    const first = this.firstPage
    this.firstPage = undefined
    this.listing.value = 'loading'
    try {
      const answer = await (page === 0 && first ? first : this.album.list(page))
      if (generation !== this.generation) return
      const shown = page === 0 ? [] : this.images.value
      const known = new Set(shown.map((image) => image.id))
      this.images.value = [...shown, ...answer.images.filter((image) => !known.has(image.id))]
      this.canAdd.value = answer.canAdd
      this.nextPage = page + 1
      this.listing.value = answer.hasMore ? 'idle' : 'done'
    } catch (error) {
      if (generation !== this.generation) return
      if (page === 0 && isAlbumUnserved(error)) return this.closeRoute(albumUnserved)
      console.error(error)
      this.listing.value = 'failed'
    }
  }
}
