import { MethodChannelAliyunOSS } from './method_channel_aliyun_oss'

let channel: MethodChannelAliyunOSS | undefined

/** The app's one object-storage channel, made (and its handler installed) on first use. */
export const AliyunOSSPlatform = {
  get instance(): MethodChannelAliyunOSS {
    return (channel ??= new MethodChannelAliyunOSS())
  },

  /** Forgets the channel, so the next use installs its handler on the current host (for tests). */
  reset(): void {
    channel = undefined
  },
}
