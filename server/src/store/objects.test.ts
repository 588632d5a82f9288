import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openStore, type Store } from './store'

// The disk fills up half way through writing a picture: the first half lands, then ENOSPC.
const diskFull = vi.hoisted(() => ({ on: false }))
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>()
  return {
    ...fs,
    open: async (...args: Parameters<typeof fs.open>) => {
      const handle = await fs.open(...args)
      if (!diskFull.on) return handle
      return Object.assign(Object.create(handle) as typeof handle, {
        writeFile: async (data: Buffer) => {
          await handle.write(data.subarray(0, data.length / 2))
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })
        },
        close: () => handle.close(),
      })
    },
  }
})

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

describe('an upload that fails while its bytes are written', () => {
  let dir: string
  let store: Store
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'objects-'))
    store = await openStore('sqlite:' + join(dir, 'test.db'), { objectDir: join(dir, 'objects') })
  })
  afterAll(async () => {
    await store?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('leaves neither half a file nor a row behind', async () => {
    const owner = (
      await store.accounts.loginDevice({ deviceId: 'full-disk', model: null, oaid: null, realChannel: null })
    ).account.id
    const object = {
      bucket: 'b',
      key: 'images/photo/half.png',
      contentType: 'image/png',
      etag: '"h"',
      body: Buffer.alloc(64 * 1024, 7),
      createdAt: 1,
    }
    diskFull.on = true
    try {
      await expect(store.objects.create(object, owner)).rejects.toMatchObject({ code: 'ENOSPC' })
    } finally {
      diskFull.on = false
    }
    expect(filesUnder(join(dir, 'objects'))).toEqual([])
    expect(await store.objects.count('b')).toBe(0)
    expect(await store.objects.create(object, owner)).toBe('created')
  })
})
