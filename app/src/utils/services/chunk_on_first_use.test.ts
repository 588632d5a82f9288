import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../loading'
import { MyToast } from '../my_toast'
import { chunkOnFirstUse, chunkUnavailableText } from './chunk_on_first_use'

vi.mock('../loading', () => ({ Loading: { show: vi.fn(), dismiss: vi.fn() } }))
vi.mock('../my_toast', () => ({ MyToast: { show: vi.fn() } }))

beforeEach(() => vi.clearAllMocks())

describe('chunkOnFirstUse', () => {
  it('shows the spinner while the first use fetches; uses in a row share it, later ones find it at once', async () => {
    let arrive!: (module: { name: string }) => void
    const load = vi.fn(() => new Promise<{ name: string }>((resolve) => (arrive = resolve)))
    const use = chunkOnFirstUse('utils/somewhere', load)
    const first = use()
    const second = use()
    expect(Loading.show).toHaveBeenCalled()
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce())
    expect(Loading.dismiss).not.toHaveBeenCalled()
    arrive({ name: 'module' })
    expect(await first).toEqual({ name: 'module' })
    expect(await second).toBe(await first)
    expect(Loading.dismiss).toHaveBeenCalled()

    vi.mocked(Loading.show).mockClear()
    expect(await use()).toBe(await first)
    expect(Loading.show).not.toHaveBeenCalled()
    expect(load).toHaveBeenCalledOnce()
    expect(MyToast.show).not.toHaveBeenCalled()
  })

  it('says so plainly when it cannot be had, and fetches again on the next use', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce('module')
    const use = chunkOnFirstUse('utils/somewhere', load)
    expect(await use()).toBeUndefined()
    expect(MyToast.show).toHaveBeenCalledExactlyOnceWith(chunkUnavailableText)
    expect(Loading.dismiss).toHaveBeenCalled()

    expect(await use()).toBe('module')
    expect(MyToast.show).toHaveBeenCalledOnce()
  })
})
