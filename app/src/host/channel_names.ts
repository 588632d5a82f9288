// Names of channels that both the app's side and the browser's stand-in for the host open.

/** The object-storage upload plug-in. */
export const aliyunOssChannelName = 'com.velarin/aliyun_oss_plugin'

/** The device's photo album, listed by page. */
export const albumChannelName = 'com.velarin/album_plugin'
