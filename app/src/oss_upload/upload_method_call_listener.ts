import type { UploadFailData, UploadInitData, UploadProgressData, UploadSuccessData } from './upload_records'

/** The four callbacks of one upload's events. */
export class UploadMethodCallListener {
  constructor(
    readonly onInit: (data: UploadInitData) => void,
    readonly onProgress: (data: UploadProgressData) => void,
    readonly onSuccess: (data: UploadSuccessData) => void,
    readonly onFail: (data: UploadFailData) => void,
  ) {}
}
