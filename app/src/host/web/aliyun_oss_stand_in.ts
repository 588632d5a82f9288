import { aliyunOssChannelName as aliyunOssChannel } from '../channel_names'
import { PlatformException } from '../platform_exception'
import { imageTypeOfName, readPickedFile } from './web_files'
import type { WebChannel, WebHost } from './web_host'

export interface OssClient {
  accessKeyId: string
  secretKeyId: string
  securityToken: string
  endpoint: string
  bucket: string
}

interface UploadJob {
  filePath: string
  objectKey: string
  uuid: string
}

/** What a PUT answered. */
export interface PutAnswer {
  status: number
  body: string
  header(name: string): string | null
}

/** Sends one PUT, reporting the bytes sent so far. */
export type PutTransport = (
  url: string,
  headers: Record<string, string>,
  body: Blob,
  onProgress: (sent: number, total: number) => void,
) => Promise<PutAnswer>

/**
 * "com.velarin/aliyun_oss_plugin": uploads a picked file to the bucket with a signed PUT (the version 1
 * header signature over the temporary credentials) and reports the upload on the same channel. The
 * browser's client, and a phone's whose host brings none.
 */
export class AliyunOssStandIn implements WebChannel {
  private client: OssClient | undefined

  constructor(
    private readonly host: WebHost,
    private readonly put: PutTransport = xhrPut,
    private readonly now: () => Date = () => new Date(),
  ) {}

  handle(method: string, args: unknown): null {
    switch (method) {
      case 'initialize':
        this.client = {
          accessKeyId: textArg(method, args, 'accessKeyId'),
          secretKeyId: textArg(method, args, 'secretKeyId'),
          securityToken: textArg(method, args, 'securityToken'),
          endpoint: textArg(method, args, 'endpoint'),
          bucket: textArg(method, args, 'bucket'),
        }
        return null
      case 'upload': {
        const job = {
          filePath: textArg(method, args, 'filePath'),
          objectKey: textArg(method, args, 'objectKey'),
          uuid: textArg(method, args, 'uuid'),
        }
        // Like the native client: the call returns at once and the upload reports through events.
        void this.run(job, this.client)
        return null
      }
      default:
        throw new PlatformException('unimplemented', `${aliyunOssChannel} has no method ${method}`)
    }
  }

  private async run(job: UploadJob, client: OssClient | undefined): Promise<void> {
    const { uuid } = job
    await this.report('upload_init', { uuid })
    const file = await readPickedFile(job.filePath)
    if (!client) return this.fail(uuid, { code: 'NotInitialized', message: 'initialize was not called' })
    if (!file) return this.fail(uuid, { code: 'FileNotFound', message: `no file at ${job.filePath}` })

    const contentType = file.type || imageTypeOfName(job.filePath) || 'application/octet-stream'
    // The hashing comes with the first upload, not with every start.
    const { signedHeaders } = await import('./oss_signature')
    const headers = signedHeaders(client, job.objectKey, contentType, this.now())
    let lastSent = 0
    const progress = (sent: number, total: number) => {
      const data = { uuid, bytesSent: sent - lastSent, totalBytesSent: sent, totalBytesExpectedToSend: total }
      lastSent = sent
      void this.report('upload_progress', data)
    }
    try {
      const answer = await this.put(objectUrl(client, job.objectKey), headers, file, progress)
      const requestId = answer.header('x-oss-request-id')
      if (answer.status >= 200 && answer.status < 300) {
        // Every stored upload reports its last bytes, also where the request reported none on the way.
        if (lastSent < file.size) progress(file.size, file.size)
        await this.report('upload_success', {
          uuid,
          result: { statusCode: answer.status, eTag: answer.header('etag'), requestId },
        })
      } else {
        await this.fail(uuid, { statusCode: answer.status, ...errorOf(answer.body), requestId })
      }
    } catch (error) {
      const canceled = error instanceof DOMException && error.name === 'AbortError'
      await this.fail(uuid, { code: 'ClientError', message: String(error) }, canceled)
    }
  }

  private fail(uuid: string, error: Record<string, unknown>, canceled = false): Promise<void> {
    return this.report('upload_fail', { uuid, error, canceled })
  }

  private async report(method: string, data: Record<string, unknown>): Promise<void> {
    try {
      await this.host.callApp(aliyunOssChannel, method, data)
    } catch (error) {
      console.debug(`${aliyunOssChannel}: the app refused ${method}`, error)
    }
  }
}

export function installAliyunOssStandIn(host: WebHost): WebHost {
  return host.register(aliyunOssChannel, new AliyunOssStandIn(host))
}

/** "<endpoint>/<bucket>/<key>" for an endpoint with a scheme; the bucket's own host name otherwise. */
export function objectUrl(client: Pick<OssClient, 'endpoint' | 'bucket'>, objectKey: string): string {
  const key = objectKey.split('/').map(encodeURIComponent).join('/')
  const endpoint = client.endpoint.replace(/\/+$/, '')
  if (/^https?:\/\//i.test(endpoint)) return `${endpoint}/${client.bucket}/${key}`
  return `https://${client.bucket}.${endpoint}/${key}`
}

function errorOf(body: string): { code: string; message: string } {
  const element = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1] ?? ''
  return { code: element('Code') || 'ServerError', message: element('Message') }
}

function textArg(method: string, args: unknown, key: string): string {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined
  if (typeof value !== 'string') throw new PlatformException('bad_args', `${method}: "${key}" must be a text`)
  return value
}

function xhrPut(
  url: string,
  headers: Record<string, string>,
  body: Blob,
  onProgress: (sent: number, total: number) => void,
): Promise<PutAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('PUT', url)
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size)
    xhr.onload = () =>
      resolve({ status: xhr.status, body: xhr.responseText, header: (name) => xhr.getResponseHeader(name) })
    xhr.onerror = () => reject(new Error(`network error for PUT ${url}`))
    // A connection that times out ends in this event, not in an error, even without a time limit set.
    xhr.ontimeout = () => reject(new Error(`PUT ${url} timed out`))
    xhr.onabort = () => reject(new DOMException('upload aborted', 'AbortError'))
    xhr.send(body)
  })
}
