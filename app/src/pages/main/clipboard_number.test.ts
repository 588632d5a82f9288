import { Clipboard } from '@capacitor/clipboard'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWaybillCandidate, takeClipboardOffer } from './clipboard_number'

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read: vi.fn(), write: vi.fn() } }))

describe('the clipboard watch', () => {
  afterEach(() => vi.clearAllMocks())

  function clipboardHolding(value: string) {
    vi.mocked(Clipboard.read).mockResolvedValue({ type: 'text/plain', value })
    return vi.mocked(Clipboard.write).mockResolvedValue()
  }

  it.each([
    ['SF1234567890123', true],
    ['sf12345678', true],
    ['12345678', true],
    ['SF12345 67890123', false],
    ['1234567', false],
    ['顺丰SF1234567890123', false],
    ['SF1234567890123\n', false],
    ['SF-1234567890', false],
    ['', false],
  ])('%j is a candidate: %s', (text, expected) => {
    expect(isWaybillCandidate(text)).toBe(expected)
  })

  it('offers two capitals and thirteen digits and empties the clipboard', async () => {
    const write = clipboardHolding('SF1234567890123')
    await expect(takeClipboardOffer()).resolves.toEqual({ number: 'SF1234567890123' })
    expect(write).toHaveBeenCalledWith({ string: '' })
  })

  it('offers the codes of a station message before any number in it, and empties the clipboard', async () => {
    const write = clipboardHolding('【菜鸟驿站】您的包裹(单号YT1234567890123)已到XX驿站，凭8-2-1024取件')
    const offer = await takeClipboardOffer()
    expect(offer).toMatchObject({
      pickupCodes: [{ code: '8-2-1024', place: 'XX驿站', waybill: 'YT1234567890123' }],
    })
    expect(write).toHaveBeenCalledWith({ string: '' })
  })

  it.each(['SF123456 7890123', '1234567', '快递SF1234567890123', '您的验证码是123456'])(
    'leaves %j on the clipboard',
    async (text) => {
      const write = clipboardHolding(text)
      await expect(takeClipboardOffer()).resolves.toBeUndefined()
      expect(write).not.toHaveBeenCalled()
    },
  )

  it('is silently nothing when the clipboard may not be read', async () => {
    vi.mocked(Clipboard.read).mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    const write = vi.mocked(Clipboard.write)
    await expect(takeClipboardOffer()).resolves.toBeUndefined()
    expect(write).not.toHaveBeenCalled()
  })

  it('ignores content that is not plain text', async () => {
    vi.mocked(Clipboard.read).mockResolvedValue({ type: 'image/png', value: 'data:image/png;base64,AAAA' })
    await expect(takeClipboardOffer()).resolves.toBeUndefined()
  })
})
