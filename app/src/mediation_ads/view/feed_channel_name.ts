/** The view type of a feed-ad view, which is also the name of the channel it reports on. */
export function feedChannelName(adUUID: string): string {
  return 'feedChannel' + adUUID
}
