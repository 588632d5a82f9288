import { v4 as uuidv4 } from 'uuid'
import { defineComponent, h, type PropType, type VNode } from 'vue'
import { UIContainer, type Block, type EdgeInsets } from '../brick'
import { AdBaseController } from '../common'
import { Get, Rebuild, type Ctor } from '../kit'
import { dp } from '../style'
import FeedAdsPage from './feed_ads_page.vue'

/** A feed-ad slot that follows "idShowFeedView" of a controller and takes no space while hidden. */
export const FeedAdSlot = defineComponent({
  name: 'FeedAdSlot',
  props: {
    of: { type: Function as unknown as PropType<Ctor<AdBaseController>>, required: true },
    margin: { type: [Number, Object] as PropType<EdgeInsets>, default: 0 },
    radius: { type: Number, required: true },
    /** Asked at every rebuild besides the controller's flag. */
    visible: { type: Function as PropType<() => boolean>, default: () => true },
  },
  setup(props) {
    return (): VNode | null => {
      const controller = Get.findOrNull(props.of)
      if (!controller) return null
      return h(Rebuild, { of: controller, id: 'idShowFeedView' }, () =>
        controller.showFeedAd && props.visible()
          ? new UIContainer({
              margin: props.margin,
              cornerRadius: props.radius,
              clipBehavior: 'antiAlias',
              child: FeedAdsPage,
            }).buildRealChild()
          : null,
      )
    }
  },
})

export interface FeedAdSlotOptions {
  margin: EdgeInsets
  /** Default 12 dp. */
  radius?: number
  /** The controller whose flag the slot follows; default AdBaseController. */
  of?: Ctor<AdBaseController>
}

/** A feed ad shown while the controller allows feed ads. */
export function buildFeedAdSlot({ margin, radius, of }: FeedAdSlotOptions): Block {
  return buildIndexFeedAdSlot({ margin, radius, of, visible: () => true })
}

/** A tab's feed ad: shown while the controller allows feed ads and `visible` answers true. */
export function buildIndexFeedAdSlot({
  margin,
  radius,
  of,
  visible,
}: FeedAdSlotOptions & { visible: () => boolean }): Block {
  const props = { of: of ?? AdBaseController, margin, radius: radius ?? dp(12), visible }
  return { buildRealChild: () => h(FeedAdSlot, props) }
}

/**
 * Asks the registered controller of a type for a rewarded video; only the earned reward runs `onReward`.
 * `onClose` runs once the video is gone, earned or not (at once when no controller is there to ask).
 */
export function onPresentRewardVideo(
  onReward: () => unknown,
  of: Ctor<AdBaseController> = AdBaseController,
  onClose: () => unknown = () => undefined,
): void {
  const controller = Get.findOrNull(of)
  if (!controller) {
    console.debug('[D] 未注册' + of.name)
    onClose()
    return
  }
  const nothing = () => undefined
  void controller.showRewardAction({
    adUUID: uuidv4(),
    onShow: nothing,
    onReward,
    onInValid: nothing,
    onClose,
  })
}
