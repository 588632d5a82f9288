/** The distribution channel the ad service reports; empty until the splash asks for it. */
export let currentChannel = ''

export function setCurrentChannel(channel: string): void {
  currentChannel = channel
}
