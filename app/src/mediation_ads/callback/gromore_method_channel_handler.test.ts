/*
 * Checks how the handler turns calls on a feed view's channel into callback calls, with a WebHost
 * standing in for the platform. A new handler is registered before each case; the cases then send
 * calls through host.callApp and look at the mocked callbacks and the debug output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHost, WebHost } from '../../host'
import { GromoreFeedCallback } from './gromore_feed_callback'
import { GromoreMethodChannelHandler } from './gromore_method_channel_handler'

describe('GromoreMethodChannelHandler', () => {
  let host: WebHost
  const callbacks = {
    onRenderSuccess: vi.fn<(height: number) => void>(),
    onCancel: vi.fn(),
    onAdClick: vi.fn(),
    onAdShow: vi.fn(),
  }

  beforeEach(() => {
    host = new WebHost()
    setHost(host)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    new GromoreMethodChannelHandler('feedChannelf-1', new GromoreFeedCallback(callbacks)).register()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // The callback mocks are shared by all cases, so they are reset here; otherwise the
    // not.toHaveBeenCalled checks would count calls from an earlier case.
    for (const fn of Object.values(callbacks)) fn.mockReset()
  })

  it('logs its registration with the channel name', () => {
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('feedChannelf-1'))
    expect(host.hasCallHandler('feedChannelf-1')).toBe(true)
  })

  // Without a height, or without arguments at all, the handler computes Number(undefined), which
  // is NaN, and passes on 0.
  it.each([
    [{ height: 120.5 }, 120.5],
    [{ height: 0 }, 0],
    [{}, 0],
    [undefined, 0],
  ])('hands onRenderSuccess with %j the height %d', async (args, height) => {
    await host.callApp('feedChannelf-1', 'onRenderSuccess', args)
    expect(callbacks.onRenderSuccess).toHaveBeenCalledWith(height)
  })

  it('hands on onCancel and only logs every other call', async () => {
    for (const method of [
      'onAdClick',
      'onAdShow',
      'onRenderFail',
      'onSelected',
      'onShow',
      'onAdTerminate',
      'onX',
    ]) {
      await host.callApp('feedChannelf-1', method, { any: 1 })
    }
    expect(callbacks.onAdClick).not.toHaveBeenCalled()
    expect(callbacks.onAdShow).not.toHaveBeenCalled()
    await host.callApp('feedChannelf-1', 'onCancel')
    expect(callbacks.onCancel).toHaveBeenCalledOnce()
    expect(console.debug).toHaveBeenCalledWith('feedChannelf-1 onAdClick {"any":1}')
  })
})
