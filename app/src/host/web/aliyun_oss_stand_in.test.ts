import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/test/harness'
import { ApiService } from '../../api'
import { testSecrets, useTestBackend } from '../../api/test_support'
import { AliyunOSSPlatform, UploadMethodCallListener, type UploadFailData } from '../../oss_upload'
import { PrefKeys } from '../../utils'
import { AliUploadUtils } from '../../utils/services'
import { setHost } from '../host'
import { installAliyunOssStandIn, objectUrl } from './aliyun_oss_stand_in'
import { WebFiles } from './web_files'
import { WebHost } from './web_host'

vi.mock('@/utils/loading', () => ({ Loading: { showError: vi.fn() } }))
vi.mock('@capacitor/device', () => ({ Device: { getId: async () => ({ identifier: 'oss-test' }) } }))
vi.mock('@/mediation_ads/gromore_utils', () => ({
  GroMoreUtils: {
    instance: { getRealChannel: async () => '003', getModel: async () => '', getOAID: async () => '' },
  },
}))

// The smallest PNG: one white pixel.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

function uploadOnce(path: string): Promise<{ url?: string; failed?: boolean }> {
  return new Promise((resolve) => {
    void AliUploadUtils.uploadImage(
      path,
      () => resolve({ failed: true }),
      (url) => resolve({ url }),
    )
  })
}

describe('the browser object-storage client against the reference backend', () => {
  let server: TestServer
  const stored: Record<string, string> = {}

  beforeAll(async () => {
    server = await startTestServer({
      env: { SKIN_SIGN_SECRET: testSecrets.signSecret, SKIN_PASSWORD_SALT: testSecrets.passwordSalt },
    })
    useTestBackend(server.baseUrl + '/api', stored)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    stored[PrefKeys.touristToken] = (await ApiService.loginTouristLoginPost()).token!
    const host = new WebHost()
    installAliyunOssStandIn(host)
    setHost(host)
  })
  afterAll(() => server?.close())

  it('puts the picture with a signed request, reporting progress, and it can be read back', async () => {
    const progress = vi.fn()
    AliyunOSSPlatform.instance.addUploadMethodCallListener(
      new UploadMethodCallListener(
        () => {},
        progress,
        () => {},
        () => {},
      ),
    )
    const path = WebFiles.put(new File([png], 'IMG_1.PNG', { type: 'image/png' }))
    expect(path).toMatch(/\/IMG_1\.PNG$/)

    const { url } = await uploadOnce(path)
    expect(url).toMatch(new RegExp(`^${server.config.oss.publicBase}/images/photo/[0-9a-f]{32}\\.PNG$`))
    const answer = await fetch(url!.replace('localhost', '127.0.0.1'))
    expect(answer.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(png)
    expect(progress).toHaveBeenLastCalledWith(
      expect.objectContaining({ totalBytesSent: png.length, totalBytesExpectedToSend: png.length }),
    )
  })

  it('reports the storage service refusal of a bad signature as upload_fail', async () => {
    const failures: UploadFailData[] = []
    AliyunOSSPlatform.instance.addUploadMethodCallListener(
      new UploadMethodCallListener(
        () => {},
        () => {},
        () => {},
        (data) => failures.push(data),
      ),
    )
    const real = ApiService.getOssStsToken
    vi.spyOn(ApiService, 'getOssStsToken').mockImplementationOnce(async () => {
      const token = await real()
      return token && Object.assign(token, { accessKeySecret: 'not the secret' })
    })
    const path = WebFiles.put(new File([png], 'a.png', { type: 'image/png' }))
    expect(await uploadOnce(path)).toEqual({ failed: true })
    expect(failures[0].error).toMatchObject({ statusCode: 403, code: 'SignatureDoesNotMatch' })
    expect(failures[0].canceled).toBe(false)
  })

  it('reports a path with no picked file as upload_fail', async () => {
    expect(await uploadOnce('/web-files/none/a.png')).toEqual({ failed: true })
  })

  it('reports a PUT the network timed out as upload_fail', async () => {
    // A browser ends a timed-out connection with the timeout event, not with an error.
    class TimedOutRequest {
      upload = {}
      ontimeout: (() => void) | null = null
      open() {}
      setRequestHeader() {}
      send() {
        setTimeout(() => this.ontimeout?.())
      }
    }
    vi.stubGlobal('XMLHttpRequest', TimedOutRequest)
    try {
      const path = WebFiles.put(new File([png], 'b.png', { type: 'image/png' }))
      expect(await uploadOnce(path)).toEqual({ failed: true })
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('objectUrl', () => {
  it.each([
    ['http://127.0.0.1:9/oss', 'http://127.0.0.1:9/oss/b/images/photo/k.png'],
    ['http://127.0.0.1:9/oss/', 'http://127.0.0.1:9/oss/b/images/photo/k.png'],
    ['oss-cn-hangzhou.aliyuncs.com', 'https://b.oss-cn-hangzhou.aliyuncs.com/images/photo/k.png'],
  ])('for the endpoint %s is %s', (endpoint, url) => {
    expect(objectUrl({ endpoint, bucket: 'b' }, 'images/photo/k.png')).toBe(url)
  })
})
