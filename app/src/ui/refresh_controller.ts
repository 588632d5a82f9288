import { reactive } from 'vue'

/** What the refreshable list shows; the page ends each pull through the controller's operations. */
export interface RefreshState {
  /** A pull-down refresh is running. */
  refreshing: boolean
  /** The last refresh failed: its header says so instead of the success text. */
  refreshFailed: boolean
  /** A pull-up load is running. */
  loading: boolean
  /** The last load failed; a tap on the footer tries again. */
  loadFailed: boolean
  /** The list has reached its end: pulling up loads nothing more. */
  noMoreData: boolean
}

/** Ends the pull-down and pull-up states of a `MyRefresh`. */
export class RefreshController {
  readonly state: RefreshState = reactive({
    refreshing: false,
    refreshFailed: false,
    loading: false,
    loadFailed: false,
    noMoreData: false,
  })

  /** The list calls this when the user released a pull-down. */
  beginRefresh(): void {
    this.state.refreshing = true
  }

  /** The list calls this when the user reached or pulled past the end. */
  beginLoad(): void {
    this.state.loadFailed = false
    this.state.loading = true
  }

  refreshCompleted(): void {
    this.state.refreshFailed = false
    this.state.refreshing = false
  }

  refreshFailed(): void {
    this.state.refreshFailed = true
    this.state.refreshing = false
  }

  loadComplete(): void {
    this.state.loading = false
  }

  loadFailed(): void {
    this.state.loading = false
    this.state.loadFailed = true
  }

  /** Ends the load and marks the end of the list. */
  loadNoData(): void {
    this.state.loading = false
    this.state.noMoreData = true
  }

  /** Clears the end mark, e.g. after a refresh reloaded the first page. */
  resetNoData(): void {
    this.state.noMoreData = false
  }
}
