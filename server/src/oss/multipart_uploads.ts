import { createHash, randomBytes } from 'node:crypto'
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

/** The service's bounds: part numbers 1 to 10000, and every part but the last at least 100 KiB. */
export const MAX_PART_NUMBER = 10_000
export const MIN_PART_BYTES = 100 * 1024

/** How many uploads one account may have under way at once. */
export const MAX_OPEN_UPLOADS = 100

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
 * Multipart uploads under way, beside the objects' files: a folder per account, in it a folder per upload
 * with the upload's description and one file per part, so every server that shares the folder sees the
 * same uploads, and an account's uploads are found without looking at anyone else's.
 */
export class MultipartUploads {
  constructor(private readonly dir: string) {}

  /** Begins an upload; undefined when the account has as many under way as it may. */
  async initiate(
    upload: Omit<MultipartUpload, 'uploadId' | 'initiatedAt'>,
    now: number,
  ): Promise<MultipartUpload | undefined> {
    if ((await this.idsOf(upload.ownerId)).length >= MAX_OPEN_UPLOADS) return undefined
    const started = { ...upload, uploadId: randomBytes(16).toString('hex').toUpperCase(), initiatedAt: now }
    const folder = this.folderOf(upload.ownerId, started.uploadId)
    await mkdir(folder, { recursive: true })
    await writeByRename(join(folder, 'upload.json'), JSON.stringify(started))
    return started
  }

  /** The account's upload of that id; undefined for an id that is malformed, another's, finished or swept. */
  async find(ownerId: number, uploadId: string): Promise<MultipartUpload | undefined> {
    if (!UPLOAD_ID.test(uploadId) || !Number.isSafeInteger(ownerId)) return undefined
    try {
      const text = await readFile(join(this.folderOf(ownerId, uploadId), 'upload.json'), 'utf8')
      return JSON.parse(text) as MultipartUpload
    } catch {
      return undefined
    }
  }

  /** Stores one part (a part sent again replaces the earlier one) and gives its ETag. */
  async putPart(
    upload: MultipartUpload,
    partNumber: number,
    body: Buffer,
    now: number,
  ): Promise<UploadedPart> {
    const folder = this.folderOf(upload.ownerId, upload.uploadId)
    const part = { partNumber, etag: etagOf(body), size: body.length, uploadedAt: now }
    // The bytes first, then their description: a part is listed only once it is whole.
    await writeByRename(join(folder, `${partNumber}.part`), body)
    await writeByRename(join(folder, `${partNumber}.json`), JSON.stringify(part))
    return part
  }

  /** The parts stored so far, by part number. */
  async parts(upload: MultipartUpload): Promise<UploadedPart[]> {
    const folder = this.folderOf(upload.ownerId, upload.uploadId)
    let names: string[]
    try {
      names = (await readdir(folder)).filter((name) => /^\d+\.json$/.test(name))
    } catch {
      return []
    }
    const parts = await Promise.all(
      names.map(async (name) => JSON.parse(await readFile(join(folder, name), 'utf8')) as UploadedPart),
    )
    return parts.sort((a, b) => a.partNumber - b.partNumber)
  }

  /** Bytes of every part the account has under way, but the one part a new one would replace. */
  async pendingBytes(ownerId: number, replacing?: { uploadId: string; partNumber: number }): Promise<number> {
    let total = 0
    for (const uploadId of await this.idsOf(ownerId)) {
      const upload = await this.find(ownerId, uploadId)
      if (!upload) continue
      for (const part of await this.parts(upload)) {
        const replaced = replacing?.uploadId === uploadId && replacing.partNumber === part.partNumber
        if (!replaced) total += part.size
      }
    }
    return total
  }

  async partBytes(upload: MultipartUpload, partNumber: number): Promise<Buffer> {
    return readFile(join(this.folderOf(upload.ownerId, upload.uploadId), `${partNumber}.part`))
  }

  async remove(upload: Pick<MultipartUpload, 'ownerId' | 'uploadId'>): Promise<void> {
    await rm(this.folderOf(upload.ownerId, upload.uploadId), { recursive: true, force: true })
  }

  /** Removes the uploads begun before `now - ABANDONED_AFTER_MS`; gives how many. */
  async sweep(now: number): Promise<number> {
    let swept = 0
    for (const owner of await namesIn(this.dir)) {
      const ownerId = Number(owner)
      if (!/^\d+$/.test(owner) || !Number.isSafeInteger(ownerId)) continue
      for (const uploadId of await this.idsOf(ownerId)) {
        const upload = await this.find(ownerId, uploadId)
        // A folder without its description is what a crash in the middle of a start leaves.
        if (upload && now - upload.initiatedAt < ABANDONED_AFTER_MS) continue
        if (!upload && now - (await folderAge(this.folderOf(ownerId, uploadId))) < ABANDONED_AFTER_MS)
          continue
        await this.remove({ ownerId, uploadId })
        swept++
      }
    }
    return swept
  }

  private async idsOf(ownerId: number): Promise<string[]> {
    return (await namesIn(join(this.dir, String(ownerId)))).filter((name) => UPLOAD_ID.test(name))
  }

  private folderOf(ownerId: number, uploadId: string): string {
    if (!UPLOAD_ID.test(uploadId) || !Number.isSafeInteger(ownerId)) throw new Error('malformed upload id')
    return join(this.dir, String(ownerId), uploadId)
  }
}

async function namesIn(dir: string): Promise<string[]> {
  try {
    return await readdir(dir)
  } catch {
    return []
  }
}

async function folderAge(folder: string): Promise<number> {
  return (await stat(folder)).mtimeMs
}

async function writeByRename(path: string, content: Buffer | string): Promise<void> {
  const tmp = `${path}.${randomBytes(6).toString('hex')}.tmp`
  await writeFile(tmp, content)
  await rename(tmp, path)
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
