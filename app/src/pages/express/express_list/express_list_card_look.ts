import { computed } from 'vue'
import { BrickKit } from '../../../brick'
import { kAppDarkTextColor, kAppSubTextColor, dp, px, sp } from '../../../style'

/**
 * The lengths, colours and arrow of every parcel card, as CSS variables for the list that holds them:
 * worked out once per screen size and set once, so a card drawn while the list scrolls sets no style
 * of its own.
 */
export const expressListCardLook = computed(() => ({
  '--card-margin': `${px(dp(12))} ${px(dp(16))} 0`,
  '--card-radius': px(dp(8)),
  '--card-padding': `0 ${px(dp(16))}`,
  '--card-strip-height': px(dp(48)),
  '--card-body-height': px(dp(88)),
  '--card-gap': px(dp(10)),
  '--card-arrow': `url("${BrickKit.assetUrl('icon_arrow_right_gray.png')}")`,
  '--card-arrow-size': px(dp(16)),
  '--card-company-size': px(sp(16)),
  '--card-status-size': px(sp(14)),
  '--card-time-size': px(sp(12)),
  '--card-no-size': px(sp(14)),
  '--card-text': kAppDarkTextColor.css,
  '--card-sub-text': kAppSubTextColor.css,
}))
