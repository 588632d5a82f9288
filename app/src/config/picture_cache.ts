/** The service worker's cache of network pictures (courier logos, receipts), kept for offline use. */
export const pictureCacheName = 'images'
