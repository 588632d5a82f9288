// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ABANDONED_AFTER_MS, MultipartUploads } from './multipart_uploads'

describe('multipart uploads under way', () => {
  const dir = mkdtempSync(join(tmpdir(), 'multipart-'))
  const uploads = new MultipartUploads(dir)
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const upload = { bucket: 'b', key: 'images/photo/x.png', ownerId: 1, contentType: 'image/png' }

  it('keeps a part sent again as its last version', async () => {
    const { uploadId } = await uploads.initiate(upload, 0)
    await uploads.putPart(uploadId, 2, Buffer.from('first'), 1)
    const again = await uploads.putPart(uploadId, 2, Buffer.from('second'), 2)
    await uploads.putPart(uploadId, 1, Buffer.from('one'), 3)
    expect((await uploads.parts(uploadId)).map((p) => [p.partNumber, p.size])).toEqual([
      [1, 3],
      [2, 6],
    ])
    expect((await uploads.partBytes(uploadId, 2)).toString()).toBe('second')
    expect(again.etag).toMatch(/^"[0-9A-F]{32}"$/)
  })

  it('sweeps an upload a day after it began, and no sooner', async () => {
    const begun = Date.now()
    const { uploadId } = await uploads.initiate(upload, begun)
    await uploads.putPart(uploadId, 1, Buffer.from('part'), begun)
    await uploads.sweep(begun + ABANDONED_AFTER_MS - 1)
    expect(await uploads.find(uploadId)).toBeDefined()
    await uploads.sweep(begun + ABANDONED_AFTER_MS)
    expect(await uploads.find(uploadId)).toBeUndefined()
  })

  it.each(['', '../../etc', 'abc', '0123456789abcdef0123456789abcdef'])('knows no upload %j', async (id) => {
    expect(await uploads.find(id)).toBeUndefined()
  })
})
