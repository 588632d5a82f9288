import { reactive } from 'vue'

/** The pull-down refresh: none yet, running, or how the last one ended (its header says which). */
export type PullDownStatus = 'idle' | 'refreshing' | 'refreshed' | 'failed'

/** The pull-up load: ready, running, failed (a tap on the footer retries), or at the end of the list. */
export type LoadMoreStatus = 'idle' | 'loading' | 'failed' | 'noMoreData'

/** What the refreshable list shows; the page ends each pull through the controller's operations. */
export interface RefreshState {
  pullDown: PullDownStatus
  loadMore: LoadMoreStatus
}

/** Ends the pull-down and pull-up states of a `MyRefresh`. */
export class RefreshController {
  readonly state: RefreshState = reactive({ pullDown: 'idle', loadMore: 'idle' })

  /** The list calls this when the user released a pull-down. */
  beginRefresh(): void {
    this.state.pullDown = 'refreshing'
  }

  /** The list calls this when the user reached or pulled past the end. */
  beginLoad(): void {
    this.state.loadMore = 'loading'
  }

  refreshCompleted(): void {
    this.state.pullDown = 'refreshed'
  }

  refreshFailed(): void {
    this.state.pullDown = 'failed'
  }

  loadComplete(): void {
    this.state.loadMore = 'idle'
  }

  loadFailed(): void {
    this.state.loadMore = 'failed'
  }

  /** Ends the load and marks the end of the list. */
  loadNoData(): void {
    this.state.loadMore = 'noMoreData'
  }

  /** Clears the end mark, e.g. after a refresh reloaded the first page. */
  resetNoData(): void {
    if (this.state.loadMore === 'noMoreData') this.state.loadMore = 'idle'
  }
}
