import { v4 as uuidv4 } from 'uuid'
import { aliyunOssChannelName, MethodChannel } from '../host'
import type { UploadMethodCallListener } from './upload_method_call_listener'
import {
  UploadFailData,
  UploadInitData,
  UploadProgressData,
  UploadSuccessData,
  type OSSPlainTextCredentialProvider,
} from './upload_records'

/** The app's end of the native object-storage client. */
export class MethodChannelAliyunOSS {
  readonly channel = new MethodChannel(aliyunOssChannelName)
  private readonly listeners = new Map<string, UploadMethodCallListener>()

  constructor() {
    this.channel.setMethodCallHandler((method, args) => this.onNativeCall(method, args))
  }

  initialize(
    credentials: OSSPlainTextCredentialProvider,
    endpoint: string,
    bucket: string,
  ): Promise<unknown> {
    return this.channel.invokeMethod('initialize', { ...credentials.toMap(), endpoint, bucket })
  }

  upload(fileName: string, filePath: string, objectKey: string, uuid: string): Promise<unknown> {
    return this.channel.invokeMethod('upload', { fileName, filePath, objectKey, uuid })
  }

  /** Returns the key the listener is kept under. */
  addUploadMethodCallListener(listener: UploadMethodCallListener): string {
    const key = uuidv4()
    this.listeners.set(key, listener)
    return key
  }

  removeUploadMethodCallListener(): void {
    this.listeners.clear()
  }

  // A malformed event throws before any listener runs, so the native side's call fails.
  private onNativeCall(method: string, args: unknown): null {
    switch (method) {
      case 'upload_init': {
        const data = UploadInitData.fromMap(args)
        this.deliver((l) => l.onInit(data))
        break
      }
      case 'upload_progress': {
        const data = UploadProgressData.fromMap(args)
        this.deliver((l) => l.onProgress(data))
        break
      }
      case 'upload_success': {
        const data = UploadSuccessData.fromMap(args)
        this.deliver((l) => l.onSuccess(data))
        break
      }
      case 'upload_fail': {
        const data = UploadFailData.fromMap(args)
        this.deliver((l) => l.onFail(data))
        break
      }
      default:
        // "upload_pause", "upload_resume" and anything unknown: nothing to do.
        break
    }
    return null
  }

  // Every event reaches every listener, whatever its uuid; a listener may remove them all meanwhile.
  private deliver(call: (listener: UploadMethodCallListener) => void): void {
    for (const listener of [...this.listeners.values()]) {
      try {
        call(listener)
      } catch (error) {
        console.error(error)
      }
    }
  }
}
