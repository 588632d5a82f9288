// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer'
import { BarcodeDecoder } from './barcode_decoder'

vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader.wasm' }))

const require = createRequire(import.meta.url)
const binary = (name: string) =>
  readFileSync(require.resolve(`zxing-wasm/${name}/zxing_${name}.wasm`)).buffer as ArrayBuffer

let offline = false

beforeAll(() => {
  // In the app the wasm is a file of the build, fetched where the bundle puts it; here the package's.
  vi.stubGlobal('fetch', async (url: string) => {
    if (offline) throw new TypeError('Failed to fetch')
    return url === '/assets/zxing_reader.wasm'
      ? new Response(binary('reader'), { headers: { 'content-type': 'application/wasm' } })
      : new Response(null, { status: 404 })
  })
  prepareWriter({ overrides: { wasmBinary: binary('writer') } })
})

async function picture(text: string, format: 'Code128' | 'QRCode'): Promise<Blob> {
  const { image, error } = await writeBarcode(text, { format, scale: 3 })
  if (!image) throw new Error(error)
  return image
}

// First in the file: the reader starts once per module.
describe('BarcodeDecoder.load', () => {
  it('answers false while the reader cannot be fetched, and fetches it afresh on the next call', async () => {
    for (const level of ['debug', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => {})
    offline = true
    expect(await BarcodeDecoder.load()).toBe(false)
    offline = false
    expect(await BarcodeDecoder.load()).toBe(true)
    expect(await BarcodeDecoder.load()).toBe(true)
    vi.restoreAllMocks()
  })
})

describe('BarcodeDecoder.fromFile', () => {
  it.each([
    ['a Code 128 waybill', 'SF1234567890', 'Code128'],
    ['a QR code with a web address', 'https://example.test/a?b=1', 'QRCode'],
  ] as const)('reads %s', async (_case, text, format) => {
    expect(await BarcodeDecoder.fromFile(await picture(text, format))).toBe(text)
  })

  it('finds nothing in a picture without a code, or in bytes that are no picture', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const blank = new Blob([
      readFileSync(require.resolve('../../../../skins/channel_vosk/assets/drawable/icon_express_empty.png')),
    ])
    expect(await BarcodeDecoder.fromFile(blank)).toBeUndefined()
    expect(await BarcodeDecoder.fromFile(new Blob(['not a picture']))).toBeUndefined()
  })
})
