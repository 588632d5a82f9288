import { describe, expect, it, vi } from 'vitest'
import { pageChunk } from './page_chunk'

describe('pageChunk', () => {
  it('loads once for calls in a row, and keeps what it loaded', async () => {
    let arrive!: (value: string) => void
    const load = vi.fn(() => new Promise<string>((resolve) => (arrive = resolve)))
    const chunk = pageChunk('pages/somewhere', load)
    const first = chunk()
    const second = chunk()
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce())
    arrive('module')
    expect(await first).toBe('module')
    expect(await second).toBe('module')
    expect(await chunk()).toBe('module')
    expect(load).toHaveBeenCalledOnce()
  })

  it('loads again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce('module')
    const chunk = pageChunk('pages/somewhere', load)
    await expect(chunk()).rejects.toThrow('offline')
    expect(await chunk()).toBe('module')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
