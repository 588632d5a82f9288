import { beforeEach, describe, expect, it, vi } from 'vitest'
import { aliyunOssChannelName, setHost, WebHost } from '../host'
import { AliyunOSSPlatform } from './aliyun_oss_platform'
import { UploadMethodCallListener } from './upload_method_call_listener'
import { OSSPlainTextCredentialProvider } from './upload_records'

let host: WebHost

function spyListener() {
  const calls = { onInit: vi.fn(), onProgress: vi.fn(), onSuccess: vi.fn(), onFail: vi.fn() }
  const listener = new UploadMethodCallListener(calls.onInit, calls.onProgress, calls.onSuccess, calls.onFail)
  return { listener, calls }
}

const fromNative = (method: string, args?: unknown) => host.callApp(aliyunOssChannelName, method, args)

beforeEach(() => {
  host = new WebHost()
  setHost(host)
  AliyunOSSPlatform.reset()
})

describe('object-storage channel', () => {
  it('makes one channel, whose handler is installed on first use', () => {
    expect(host.hasCallHandler(aliyunOssChannelName)).toBe(false)
    expect(AliyunOSSPlatform.instance).toBe(AliyunOSSPlatform.instance)
    expect(host.hasCallHandler(aliyunOssChannelName)).toBe(true)
  })

  it('sends initialize and upload with their arguments', async () => {
    const handle = vi.fn(() => null)
    host.register(aliyunOssChannelName, { handle })
    const oss = AliyunOSSPlatform.instance
    await oss.initialize(new OSSPlainTextCredentialProvider('id', 'secret', 'token'), 'http://e', 'b')
    await oss.upload('a.png', '/p/a.png', 'images/photo/a.png', 'a.png')
    expect(handle.mock.calls).toEqual([
      [
        'initialize',
        {
          accessKeyId: 'id',
          secretKeyId: 'secret',
          securityToken: 'token',
          endpoint: 'http://e',
          bucket: 'b',
        },
      ],
      ['upload', { fileName: 'a.png', filePath: '/p/a.png', objectKey: 'images/photo/a.png', uuid: 'a.png' }],
    ])
  })

  it('hands every event to every listener, whatever its uuid, with the optional fields filled in', async () => {
    const oss = AliyunOSSPlatform.instance
    const first = spyListener()
    const second = spyListener()
    expect(oss.addUploadMethodCallListener(first.listener)).toMatch(/^[0-9a-f-]{36}$/)
    oss.addUploadMethodCallListener(second.listener)

    await fromNative('upload_init', { uuid: 'x' })
    await fromNative('upload_progress', { uuid: 'y', totalBytesSent: 5, totalBytesExpectedToSend: 10 })
    await fromNative(
      'upload_success',
      new Map<unknown, unknown>([
        ['uuid', 'z'],
        ['result', { eTag: 'E' }],
      ]),
    )
    await fromNative('upload_fail', { uuid: 'w', error: 'boom' })

    for (const { calls } of [first, second]) {
      expect(calls.onInit).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'x' }))
      expect(calls.onProgress).toHaveBeenCalledWith(
        expect.objectContaining({
          uuid: 'y',
          bytesSent: -1,
          totalBytesSent: 5,
          totalBytesExpectedToSend: 10,
        }),
      )
      expect(calls.onSuccess).toHaveBeenCalledWith(
        expect.objectContaining({ uuid: 'z', result: { eTag: 'E' } }),
      )
      expect(calls.onFail).toHaveBeenCalledWith(
        expect.objectContaining({ uuid: 'w', error: 'boom', canceled: false }),
      )
    }
  })

  it.each([
    ['upload_init', {}],
    ['upload_init', { uuid: 7 }],
    ['upload_init', 'not a map'],
    ['upload_progress', { totalBytesSent: 1, totalBytesExpectedToSend: 2 }],
    ['upload_progress', { uuid: 'u', totalBytesSent: '1', totalBytesExpectedToSend: 2 }],
    ['upload_progress', { uuid: 'u', totalBytesSent: 1 }],
    ['upload_progress', { uuid: 'u', totalBytesSent: 1.5, totalBytesExpectedToSend: 2 }],
    ['upload_progress', { uuid: 'u', bytesSent: 'x', totalBytesSent: 1, totalBytesExpectedToSend: 2 }],
    ['upload_success', { result: 'ok' }],
    ['upload_fail', { uuid: null }],
    ['upload_fail', { uuid: 'u', canceled: 'yes' }],
  ])('rejects %s %j and calls no listener', async (method, args) => {
    const { listener, calls } = spyListener()
    AliyunOSSPlatform.instance.addUploadMethodCallListener(listener)
    await expect(fromNative(method, args)).rejects.toThrow()
    for (const call of Object.values(calls)) expect(call).not.toHaveBeenCalled()
  })

  it('accepts pause, resume and unknown methods without calling anyone', async () => {
    const { listener, calls } = spyListener()
    AliyunOSSPlatform.instance.addUploadMethodCallListener(listener)
    for (const method of ['upload_pause', 'upload_resume', 'something_else']) {
      await expect(fromNative(method)).resolves.toBeNull()
    }
    for (const call of Object.values(calls)) expect(call).not.toHaveBeenCalled()
  })

  it('removes all listeners at once, also from inside a delivery', async () => {
    const oss = AliyunOSSPlatform.instance
    const later = spyListener()
    oss.addUploadMethodCallListener(
      new UploadMethodCallListener(
        () => oss.removeUploadMethodCallListener(),
        () => {},
        () => {},
        () => {},
      ),
    )
    oss.addUploadMethodCallListener(later.listener)
    await fromNative('upload_init', { uuid: 'a' })
    // The event under way still reaches everyone; the next one reaches nobody.
    expect(later.calls.onInit).toHaveBeenCalledTimes(1)
    await fromNative('upload_init', { uuid: 'b' })
    expect(later.calls.onInit).toHaveBeenCalledTimes(1)
  })
})
