import type { ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { pageChunk } from '../../../utils'

// The reader ships with the app's own files; nothing is fetched from elsewhere. It stays out of the first
// download and of the shell's precache (most starts never scan): the scan page fetches its script and
// wasm on its first open, and the worker keeps them from then on.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
}

// A script that failed to arrive is asked for again next time.
const reader = pageChunk('pages/home/scan/zxing_reader', async () => {
  const zxing = await import('./zxing_reader')
  zxing.prepareZXingModule({ overrides })
  return zxing
})
let started: Promise<boolean> | undefined

/** Fetches and starts the reader once; false when it could not be fetched, and the next call tries again. */
function load(): Promise<boolean> {
  started ??= reader()
    .then((zxing) =>
      zxing.prepareZXingModule({ fireImmediately: true }).catch((error: unknown) => {
        // The library keeps a failed start; it is dropped so that a retry fetches afresh.
        zxing.purgeZXingModule()
        zxing.prepareZXingModule({ overrides })
        throw error
      }),
    )
    .then(
      () => true,
      (error: unknown) => {
        console.debug('barcode reader not loaded', error)
        started = undefined
        return false
      },
    )
  return started
}

// Every 1-D and 2-D format the reader knows; one code is enough.
const options: ReaderOptions = { tryHarder: true, maxNumberOfSymbols: 1 }

async function firstText(input: Blob | ImageData): Promise<string | undefined> {
  try {
    const [found] = await (await reader()).readBarcodes(input, options)
    return found?.isValid && found.text !== '' ? found.text : undefined
  } catch (error) {
    // A picture the reader cannot open holds no code it could read.
    console.debug('barcode decoding failed', error)
    return undefined
  }
}

/** Reads a barcode or QR code. */
export const BarcodeDecoder = {
  /** Makes the reader ready; resolves whether it is (false without a network on the first use). */
  load,
  /** The text of the code in a picture file, or undefined when it holds none. */
  fromFile: (file: Blob) => firstText(file),
  /** The text of the code in a camera frame, or undefined. */
  fromFrame: (frame: ImageData) => firstText(frame),
}
