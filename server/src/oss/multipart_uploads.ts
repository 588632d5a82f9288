import { createHash, randomBytes } from 'node:crypto'
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

/** The service's bounds: part numbers 1 to 10000, and every part but the last at least 100 KiB. */
export const MAX_PART_NUMBER = 10_000
export const MIN_PART_BYTES = 100 * 1024

/** An upload abandoned this long ago is removed with its parts. */
export const ABANDONED_AFTER_MS = 24 * 60 * 60_000

export interface MultipartUpload {
  uploadId: string
  bucket: string
  key: string
  ownerId: number
  contentType: string
  initiatedAt: number
}

export interface UploadedPart {
  partNumber: number
  etag: string
  size: number
  uploadedAt: number
}

const UPLOAD_ID = /^[0-9A-F]{32}$/

/**
 * Multipart uploads under way: one folder per upload beside the objects' files, with the upload's
 * description and one file per part, so every server that shares the folder sees the same uploads.
 */
export class MultipartUploads {
  constructor(private readonly dir: string) {}

  async initiate(
    upload: Omit<MultipartUpload, 'uploadId' | 'initiatedAt'>,
    now: number,
  ): Promise<MultipartUpload> {
    const started = { ...upload, uploadId: randomBytes(16).toString('hex').toUpperCase(), initiatedAt: now }
    const folder = this.folderOf(started.uploadId)
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, 'upload.json'), JSON.stringify(started))
    return started
  }

  /** The upload of that id, or undefined for an id that is malformed, unknown, finished or swept. */
  async find(uploadId: string): Promise<MultipartUpload | undefined> {
    if (!UPLOAD_ID.test(uploadId)) return undefined
    try {
      return JSON.parse(
        await readFile(join(this.folderOf(uploadId), 'upload.json'), 'utf8'),
      ) as MultipartUpload
    } catch {
      return undefined
    }
  }

  /** Stores one part (a part sent again replaces the earlier one) and gives its ETag. */
  async putPart(uploadId: string, partNumber: number, body: Buffer, now: number): Promise<UploadedPart> {
    const folder = this.folderOf(uploadId)
    const part = { partNumber, etag: etagOf(body), size: body.length, uploadedAt: now }
    const tmp = join(folder, `${partNumber}.${randomBytes(6).toString('hex')}.tmp`)
    await writeFile(tmp, body)
    await rename(tmp, join(folder, `${partNumber}.part`))
    await writeFile(join(folder, `${partNumber}.json`), JSON.stringify(part))
    return part
  }

  /** The parts stored so far, by part number. */
  async parts(uploadId: string): Promise<UploadedPart[]> {
    const folder = this.folderOf(uploadId)
    const names = (await readdir(folder)).filter((name) => /^\d+\.json$/.test(name))
    const parts = await Promise.all(
      names.map(async (name) => JSON.parse(await readFile(join(folder, name), 'utf8')) as UploadedPart),
    )
    return parts.sort((a, b) => a.partNumber - b.partNumber)
  }

  async partBytes(uploadId: string, partNumber: number): Promise<Buffer> {
    return readFile(join(this.folderOf(uploadId), `${partNumber}.part`))
  }

  async remove(uploadId: string): Promise<void> {
    await rm(this.folderOf(uploadId), { recursive: true, force: true })
  }

  /** Removes the uploads begun before `now - ABANDONED_AFTER_MS`; gives how many. */
  async sweep(now: number): Promise<number> {
    let ids: string[]
    try {
      ids = (await readdir(this.dir)).filter((name) => UPLOAD_ID.test(name))
    } catch {
      return 0
    }
    let swept = 0
    for (const id of ids) {
      const upload = await this.find(id)
      const startedAt = upload?.initiatedAt ?? (await stat(this.folderOf(id))).mtimeMs
      if (now - startedAt < ABANDONED_AFTER_MS) continue
      await this.remove(id)
      swept++
    }
    return swept
  }

  private folderOf(uploadId: string): string {
    if (!UPLOAD_ID.test(uploadId)) throw new Error('malformed upload id')
    return join(this.dir, uploadId)
  }
}

/** A part's ETag as the service gives it: the MD5 of its bytes, upper-case hex, in quotes. */
export function etagOf(body: Buffer): string {
  return `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`
}

/** A completed object's ETag: the MD5 of its parts' MD5s, then "-" and how many parts. */
export function multipartEtagOf(parts: UploadedPart[]): string {
  const digests = Buffer.concat(parts.map((part) => Buffer.from(part.etag.replace(/"/g, ''), 'hex')))
  return `"${createHash('md5').update(digests).digest('hex').toUpperCase()}-${parts.length}"`
}
