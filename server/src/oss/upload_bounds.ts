import type { FastifyReply, FastifyRequest } from 'fastify'
import { BoundedMap } from '../shared/bounded_map'
import { MAX_OBJECT_BYTES } from './object_rules'
import { ossErrors } from './oss_errors'

const HOUR_MS = 3600_000
// Addresses that uploaded within the hour; beyond this many the least recent are forgotten.
const TRACKED_ADDRESSES = 50_000

export interface UploadBoundsOptions {
  /** Uploads whose bodies may be in memory at once. */
  concurrency: number
  /** Bytes one client address may upload per hour. */
  bytesPerAddressHour: number
}

/**
 * What keeps uploads from exhausting the server: a bound on uploads in flight (each body is held in
 * memory) and a budget of bytes per client address and hour. Beyond either, SlowDown.
 */
export function uploadBounds({ concurrency, bytesPerAddressHour }: UploadBoundsOptions) {
  let inFlight = 0
  const spentByAddress = new BoundedMap<string, { since: number; bytes: number }>(TRACKED_ADDRESSES)

  return {
    /** onRequest of an upload, before its body is read: takes a place, given back when the answer is done. */
    async admit(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
      if (inFlight >= concurrency) throw ossErrors.slowDown()
      inFlight++
      reply.raw.once('close', () => inFlight--)
    },

    /** Once the upload is authorised: counts its declared size against its address. */
    spend(request: FastifyRequest): void {
      const declared = Number(request.headers['content-length'])
      const bytes = Number.isInteger(declared) && declared >= 0 ? declared : MAX_OBJECT_BYTES
      const now = Date.now()
      let spent = spentByAddress.get(request.ip)
      if (!spent || now - spent.since >= HOUR_MS)
        spentByAddress.set(request.ip, (spent = { since: now, bytes: 0 }))
      if (spent.bytes + bytes > bytesPerAddressHour) throw ossErrors.slowDown()
      spent.bytes += bytes
    },
  }
}
