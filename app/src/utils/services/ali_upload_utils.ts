import { md5Hex, ApiService } from '../../api'
import { AliyunOSSPlatform, OSSPlainTextCredentialProvider, UploadMethodCallListener } from '../../oss_upload'

const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const uploadDirectory = 'images/photo'

/** An upload the native side has not reported by then counts as failed. */
export const uploadTimeLimitMs = 60_000

/** The object's name: a 32-digit hex name that keeps the file's extension (the part after the path's last point). */
export function uploadFileName(filePath: string, now = Date.now()): string {
  const extension = filePath.slice(filePath.lastIndexOf('.') + 1)
  return `${md5Hex(`${AliUploadUtils.getRandom()}_${now}`)}.${extension}`
}

/** Uploading a picture to the object storage with temporary credentials from the backend. */
export const AliUploadUtils = {
  /** Calls exactly one of the two callbacks: `onSuccess` with the picture's public address. */
  async uploadImage(filePath: string, onFail: () => void, onSuccess: (url: string) => void): Promise<void> {
    const token = await ApiService.getOssStsToken()
    if (!token) {
      onFail()
      return
    }
    const oss = AliyunOSSPlatform.instance
    let finished = false
    const timer = setTimeout(() => finish(onFail), uploadTimeLimitMs)
    const finish = (report: () => void) => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      try {
        report()
      } finally {
        oss.removeUploadMethodCallListener()
      }
    }
    oss.addUploadMethodCallListener(
      new UploadMethodCallListener(
        () => {},
        () => {},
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
