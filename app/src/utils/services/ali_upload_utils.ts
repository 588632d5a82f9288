import { md5Hex, ApiService } from '../../api'
import { AliyunOSSPlatform, OSSPlainTextCredentialProvider, UploadMethodCallListener } from '../../oss_upload'

const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const uploadDirectory = 'images/photo'

/**
 * An upload the native side reports no progress of for this long counts as failed; one that keeps moving,
 * however slowly, is never cut off.
 */
export const uploadStallMs = 20_000

/** The object's name: a 32-digit hex name that keeps the file's extension (the part after the path's last point). */
export function uploadFileName(filePath: string, now = Date.now()): string {
  const extension = filePath.slice(filePath.lastIndexOf('.') + 1)
  return `${md5Hex(`${AliUploadUtils.getRandom()}_${now}`)}.${extension}`
}

/** Uploading a picture to the object storage with temporary credentials from the backend. */
export const AliUploadUtils = {
  /**
   * Calls exactly one of the two callbacks, `onSuccess` with the picture's public address; neither once
   * `abandon` aborts (its page closed): the upload's reports are no longer listened to.
   */
  async uploadImage(
    filePath: string,
    onFail: () => void,
    onSuccess: (url: string) => void,
    abandon?: AbortSignal,
  ): Promise<void> {
    const token = await ApiService.getOssStsToken()
    if (abandon?.aborted) return
    if (!token) {
      onFail()
      return
    }
    const oss = AliyunOSSPlatform.instance
    let finished = false
    let stallTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (report: () => void) => {
      if (finished) return
      finished = true
      clearTimeout(stallTimer)
      abandon?.removeEventListener('abort', quit)
      try {
        report()
      } finally {
        oss.removeUploadMethodCallListener()
      }
    }
    const quit = () => finish(() => {})
    const moved = () => {
      clearTimeout(stallTimer)
      if (!finished) stallTimer = setTimeout(() => finish(onFail), uploadStallMs)
    }
    moved()
    abandon?.addEventListener('abort', quit)
    oss.addUploadMethodCallListener(
      new UploadMethodCallListener(
        moved,
        moved,
        (data) => finish(() => onSuccess(`${token.cname ?? ''}/${uploadDirectory}/${data.uuid}`)),
        () => finish(onFail),
      ),
    )

    const credentials = new OSSPlainTextCredentialProvider(
      token.accessKeyId ?? '',
      token.accessKeySecret ?? '',
      token.securityToken ?? '',
    )
    const fileName = uploadFileName(filePath)
    // Sent one after the other without waiting; a call the native side refuses ends the upload at once.
    oss.initialize(credentials, token.endpoint ?? '', token.bucketName ?? '').catch(() => finish(onFail))
    oss.upload(fileName, filePath, `${uploadDirectory}/${fileName}`, fileName).catch(() => finish(onFail))
  },

  /** 16 letters, each drawn uniformly from a–z and A–Z. */
  getRandom(): string {
    let text = ''
    const bytes = new Uint8Array(1)
    while (text.length < 16) {
      crypto.getRandomValues(bytes)
      // 52 × 4 = 208: bytes above that would favour the first letters.
      if (bytes[0] < 208) text += letters[bytes[0] % 52]
    }
    return text
  },
}
