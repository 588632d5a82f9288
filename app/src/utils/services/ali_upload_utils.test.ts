import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

vi.mock('../../api/services/api_service', () => ({ ApiService: { getOssStsToken: vi.fn() } }))

import { ApiService } from '../../api'
import { RespGetOssStsToken } from '../../generated_code/models'
import { aliyunOssChannelName, setHost, WebHost } from '../../host'
import { AliyunOSSPlatform } from '../../oss_upload'
import { AliUploadUtils, uploadTimeLimitMs } from './ali_upload_utils'

const token = RespGetOssStsToken.fromJson({
  accessKeyId: 'STS.id',
  accessKeySecret: 'secret',
  bucketName: 'receipts',
  cname: 'https://cdn.example.test',
  endpoint: 'https://oss.example.test',
  expiration: '2030-01-01T00:00:00Z',
  securityToken: 'sts-token',
})

let host: WebHost
let native: Mock<(method: string, args: unknown) => null>

function upload(path: string) {
  const onFail = vi.fn()
  const onSuccess = vi.fn()
  const done = AliUploadUtils.uploadImage(path, onFail, onSuccess)
  return { onFail, onSuccess, done }
}

async function sentUpload(): Promise<Record<string, string>> {
  await vi.waitFor(() => expect(native).toHaveBeenCalledWith('upload', expect.anything()))
  return native.mock.calls.find(([method]) => method === 'upload')![1] as Record<string, string>
}

const fromNative = (method: string, args: unknown) => host.callApp(aliyunOssChannelName, method, args)

beforeEach(() => {
  host = new WebHost()
  native = vi.fn((_method: string, _args: unknown) => null)
  host.register(aliyunOssChannelName, { handle: native })
  setHost(host)
  AliyunOSSPlatform.reset()
  vi.mocked(ApiService.getOssStsToken).mockResolvedValue(token)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('AliUploadUtils.uploadImage', () => {
  it.each([
    ['/storage/DCIM/IMG_1.JPG', /^[0-9a-f]{32}\.JPG$/],
    ['/tmp/picture', /^[0-9a-f]{32}\.\/tmp\/picture$/],
  ])('names the object for %s and reports its address', async (path, name) => {
    const { onFail, onSuccess } = upload(path)
    const args = await sentUpload()
    expect(args.fileName).toMatch(name)
    expect(args).toEqual({
      fileName: args.fileName,
      filePath: path,
      objectKey: `images/photo/${args.fileName}`,
      uuid: args.fileName,
    })
    expect(native.mock.calls[0]).toEqual([
      'initialize',
      {
        accessKeyId: 'STS.id',
        secretKeyId: 'secret',
        securityToken: 'sts-token',
        endpoint: 'https://oss.example.test',
        bucket: 'receipts',
      },
    ])

    await fromNative('upload_progress', { uuid: args.uuid, totalBytesSent: 1, totalBytesExpectedToSend: 2 })
    await fromNative('upload_success', { uuid: args.uuid })
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(
      `https://cdn.example.test/images/photo/${args.fileName}`,
    )
    expect(onFail).not.toHaveBeenCalled()
  })

  it('gives every upload a fresh name', async () => {
    upload('a.png')
    upload('a.png')
    await vi.waitFor(() => expect(native.mock.calls.filter(([m]) => m === 'upload')).toHaveLength(2))
    const [first, second] = native.mock.calls
      .filter(([m]) => m === 'upload')
      .map(([, a]) => (a as Record<string, string>).fileName)
    expect(first).not.toBe(second)
  })

  it('completes with any uuid, once, and stops listening', async () => {
    const { onSuccess, onFail } = upload('a.png')
    await sentUpload()
    await fromNative('upload_success', { uuid: 'another.png' })
    await fromNative('upload_fail', { uuid: 'another.png' })
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('https://cdn.example.test/images/photo/another.png')
    expect(onFail).not.toHaveBeenCalled()
  })

  it('fails without credentials and sends nothing', async () => {
    vi.mocked(ApiService.getOssStsToken).mockResolvedValue(undefined)
    const { onFail, onSuccess, done } = upload('a.png')
    await done
    expect(onFail).toHaveBeenCalledOnce()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(native).not.toHaveBeenCalled()
  })

  it('fails on upload_fail', async () => {
    const { onFail, onSuccess } = upload('a.png')
    const args = await sentUpload()
    await fromNative('upload_fail', { uuid: args.uuid, error: { code: 'AccessDenied' }, canceled: false })
    expect(onFail).toHaveBeenCalledOnce()
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('fails at once when the native side refuses the call', async () => {
    host.register(aliyunOssChannelName, {
      handle: () => {
        throw new Error('no client')
      },
    })
    const { onFail, done } = upload('a.png')
    await done
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledOnce())
  })

  it('counts an upload not reported within the time limit as failed, and ignores a late report', async () => {
    vi.useFakeTimers()
    const { onFail, onSuccess, done } = upload('a.png')
    await done
    vi.advanceTimersByTime(uploadTimeLimitMs - 1)
    expect(onFail).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onFail).toHaveBeenCalledOnce()
    await fromNative('upload_success', { uuid: 'a.png' })
    expect(onSuccess).not.toHaveBeenCalled()
  })
})

describe('AliUploadUtils.getRandom', () => {
  it('draws 16 ASCII letters, both cases over many draws', () => {
    const draws = Array.from({ length: 200 }, () => AliUploadUtils.getRandom())
    for (const text of draws) expect(text).toMatch(/^[a-zA-Z]{16}$/)
    const seen = new Set(draws.join(''))
    expect(seen.size).toBe(52)
  })
})
