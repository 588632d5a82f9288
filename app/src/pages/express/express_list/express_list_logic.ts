import { shallowRef } from 'vue'
import { ApiService } from '../../../api'
import type { RespExpressListDataResp, RespExpressListResp } from '../../../generated_code/models'
import { Controller, Get, router } from '../../../kit'
import { NaviModel } from '../../../model'
import { RefreshController } from '../../../ui'

const pageSize = 20

/** One status category's parcels, a page of 20 at a time. */
export class QdExpressListLogic extends Controller {
  /** The category shown. */
  naviModel = new NaviModel()
  readonly parcelList = shallowRef<RespExpressListDataResp[]>([])
  /** The last page requested; after a failed request, the last page that loaded. */
  pageIndex = 1
  readonly refreshController = new RefreshController()
  /** Pages held in `parcelList`. */
  private loadedPage = 0
  // Each refresh makes the answers still on their way for the list before it stale.
  private generation = 0
  private refreshPending = false

  override onInit(): void {
    this.naviModel = router.argsOf('/expressList').NaviModel
    void this.onGetExpressList()
  }

  async onGetExpressList({ isLoad = false }: { isLoad?: boolean } = {}): Promise<void> {
    const refresh = this.refreshController
    // The first page on its way replaces the list; a further page now would land on the old one.
    if (isLoad && this.refreshPending) return refresh.loadComplete()
    const generation = isLoad ? this.generation : ++this.generation
    this.pageIndex = isLoad ? this.pageIndex + 1 : 1
    if (!isLoad) this.refreshPending = true
    let page: RespExpressListResp | undefined
    try {
      page = await ApiService.expressListPost(this.pageIndex, this.naviModel.status)
    } catch {
      page = undefined
    }
    if (generation !== this.generation) return
    if (!isLoad) this.refreshPending = false

    if (!page) {
      this.pageIndex = this.loadedPage
      if (!isLoad) refresh.refreshFailed()
      // With nothing shown yet, the footer's retry is the way to the first page.
      if (isLoad || this.parcelList.value.length === 0) refresh.loadFailed()
      else if (refresh.state.loadMore === 'loading') refresh.loadComplete()
    } else if (isLoad) {
      // A parcel queried meanwhile shifts the pages by one: the one shown already stays where it is.
      const shown = new Set(this.parcelList.value.map((parcel) => parcel.no))
      const fresh = page.expressList.filter((parcel) => !parcel.no || !shown.has(parcel.no))
      this.parcelList.value = [...this.parcelList.value, ...fresh]
      this.loadedPage = this.pageIndex
      if (page.expressList.length !== pageSize) refresh.loadNoData()
      else refresh.loadComplete()
    } else {
      this.parcelList.value = page.expressList
      this.loadedPage = 1
      refresh.refreshCompleted()
      // A new first page: no end mark, no failed or superseded load left.
      refresh.loadComplete()
    }
  }

  onExpressDetail(parcel: RespExpressListDataResp): void {
    void router.push('/expressDetail', { detailData: parcel, naviModel: new NaviModel({ title: '' }) })
  }
}

export function QdExpressListBinding(): void {
  Get.put(new QdExpressListLogic())
}
