import { GromoreBaseAdCallback } from './gromore_base_ad_callback'

export interface GromoreFeedCallbacks {
  onAdClick?: () => void
  onAdShow?: () => void
  onRenderFail?: () => void
  /** The ad is drawn; its height in the view's pixels. */
  onRenderSuccess?: (height: number) => void
  onSelected?: () => void
  /** The user closed the ad. */
  onCancel?: () => void
  onShow?: () => void
  onAdTerminate?: () => void
}

/** What a feed-ad view reports; every callback is optional. */
export class GromoreFeedCallback extends GromoreBaseAdCallback implements GromoreFeedCallbacks {
  readonly onAdClick?: () => void
  readonly onAdShow?: () => void
  readonly onRenderFail?: () => void
  readonly onRenderSuccess?: (height: number) => void
  readonly onSelected?: () => void
  readonly onCancel?: () => void
  readonly onShow?: () => void
  readonly onAdTerminate?: () => void

  constructor(callbacks: GromoreFeedCallbacks = {}) {
    super()
    this.onAdClick = callbacks.onAdClick
    this.onAdShow = callbacks.onAdShow
    this.onRenderFail = callbacks.onRenderFail
    this.onRenderSuccess = callbacks.onRenderSuccess
    this.onSelected = callbacks.onSelected
    this.onCancel = callbacks.onCancel
    this.onShow = callbacks.onShow
    this.onAdTerminate = callbacks.onAdTerminate
  }
}
