import { holdTapUntil } from '../../kit'
import { Loading } from '../loading'
import { MyToast } from '../my_toast'
import { pageChunk } from '../page_chunk'

/** What a tap hears when the code it needs cannot be had (offline before the worker keeps the app). */
export const chunkUnavailableText = '加载失败，请检查网络后重试'

/**
 * Code the first visit goes without, fetched by its first use: the spinner while it comes (the page
 * takes no taps meanwhile, and a tap that started it holds its control), one fetch for uses in a row, a
 * plain message when it cannot be had. Resolves undefined then, and the next use fetches again.
 */
export function chunkOnFirstUse<T>(chunk: string, load: () => Promise<T>): () => Promise<T | undefined> {
  const fetchChunk = pageChunk(chunk, load)
  let ready: T | undefined
  return async () => {
    if (ready !== undefined) return ready
    const arriving = fetchChunk()
    holdTapUntil(arriving)
    Loading.show()
    try {
      ready = await arriving
    } catch (error) {
      console.debug(`${chunk} not loaded`, error)
      MyToast.show(chunkUnavailableText)
    } finally {
      Loading.dismiss()
    }
    return ready
  }
}
