// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import {
  ABANDONED_AFTER_MS,
  MAX_OPEN_UPLOADS,
  MultipartUploads,
  type MultipartUpload,
} from './multipart_uploads'

describe('multipart uploads under way', () => {
  const dir = mkdtempSync(join(tmpdir(), 'multipart-'))
  const uploads = new MultipartUploads(dir)
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const upload = { bucket: 'b', key: 'images/photo/x.png', ownerId: 1, contentType: 'image/png' }
  const begin = async (ownerId = 1, now = Date.now()) =>
    (await uploads.initiate({ ...upload, ownerId }, now)) as MultipartUpload

  it('keeps a part sent again as its last version, and counts what an account has under way', async () => {
    const started = await begin(2)
    await uploads.putPart(started, 2, Buffer.from('first'), 1)
    const again = await uploads.putPart(started, 2, Buffer.from('second'), 2)
    await uploads.putPart(started, 1, Buffer.from('one'), 3)
    expect((await uploads.parts(started)).map((p) => [p.partNumber, p.size])).toEqual([
      [1, 3],
      [2, 6],
    ])
    expect((await uploads.partBytes(started, 2)).toString()).toBe('second')
    expect(again.etag).toMatch(/^"[0-9A-F]{32}"$/)
    await uploads.putPart(await begin(2), 1, Buffer.from('other upload'), 4)
    expect(await uploads.pendingBytes(2)).toBe(3 + 6 + 12)
    expect(await uploads.pendingBytes(2, { uploadId: started.uploadId, partNumber: 2 })).toBe(3 + 12)
    expect(await uploads.pendingBytes(3)).toBe(0)
  })

  it('finds an upload for its own account only', async () => {
    const started = await begin(4)
    expect(await uploads.find(4, started.uploadId)).toEqual(started)
    expect(await uploads.find(5, started.uploadId)).toBeUndefined()
  })

  it('sweeps an upload a day after it began, and no sooner', async () => {
    const begun = Date.now()
    const started = await begin(6, begun)
    await uploads.putPart(started, 1, Buffer.from('part'), begun)
    await uploads.sweep(begun + ABANDONED_AFTER_MS - 1)
    expect(await uploads.find(6, started.uploadId)).toBeDefined()
    await uploads.sweep(begun + ABANDONED_AFTER_MS)
    expect(await uploads.find(6, started.uploadId)).toBeUndefined()
  })

  it('lets one account have only so many under way', async () => {
    for (let i = 0; i < MAX_OPEN_UPLOADS; i++) expect(await begin(7)).toBeDefined()
    expect(await uploads.initiate({ ...upload, ownerId: 7 }, Date.now())).toBeUndefined()
    expect(await begin(8)).toBeDefined()
  })

  it.each(['', '../../etc', 'abc', '0123456789abcdef0123456789abcdef'])('knows no upload %j', async (id) => {
    expect(await uploads.find(1, id)).toBeUndefined()
  })
})
