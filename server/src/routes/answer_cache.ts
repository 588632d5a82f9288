import type { FastifyReply, FastifyRequest } from 'fastify'
import { BoundedMap } from '../shared/bounded_map'
import type { Parcel } from '../store/parcels'

// An answer is a few KB: only those of the parcels queried lately are kept (as many as a few hundred
// users following a few parcels each ask for in turn), so memory stays at a few MB however many parcels
// the store holds. Kept as the bytes sent: UTF-8 takes half the room of a JS string of this text, and a
// repeated answer is sent without encoding it again.
const CACHED_ANSWERS = 1000
const JSON_TYPE = 'application/json; charset=utf-8'

interface Answer {
  parcelId: number
  com: string
  status: number
  trace: Parcel['trace']
  body: Buffer
}

/**
 * The serialised answer of a found parcel, per user and number. It is used again only for the same
 * parcel row with the same status and the very same trace object, so it is what would be sent anyway.
 */
export class AnswerCache {
  private readonly answers = new BoundedMap<string, Answer>(CACHED_ANSWERS)
  private readonly pending = new WeakMap<FastifyRequest, Omit<Answer, 'body'> & { key: string }>()

  /** Sends the cached answer and returns true, or notes the parcel so that `onSend` keeps this one. */
  sendCached(request: FastifyRequest, reply: FastifyReply, userId: number, parcel: Parcel): boolean {
    const key = userId + '\n' + parcel.no
    const known = this.answers.get(key)
    if (
      known &&
      known.parcelId === parcel.id &&
      known.com === parcel.com &&
      known.status === parcel.status &&
      known.trace === parcel.trace
    ) {
      reply.type(JSON_TYPE).send(known.body)
      return true
    }
    this.pending.set(request, {
      key,
      parcelId: parcel.id,
      com: parcel.com,
      status: parcel.status,
      trace: parcel.trace,
    })
    return false
  }

  /** The route's onSend hook: keeps the serialised answer the request noted. */
  readonly onSend = (
    request: FastifyRequest,
    _reply: FastifyReply,
    payload: unknown,
    done: (error: null, payload: unknown) => void,
  ) => {
    const noted = this.pending.get(request)
    if (noted && typeof payload === 'string') {
      const { key, parcelId, com, status, trace } = noted
      const body = Buffer.from(payload)
      this.answers.set(key, { parcelId, com, status, trace, body })
      return done(null, body)
    }
    done(null, payload)
  }
}
