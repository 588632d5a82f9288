import type { FastifyReply } from 'fastify'
import { BoundedMap } from '../shared/bounded_map'
import type { Parcel } from '../store/parcels'

// An answer is a few KB: only those of the parcels queried lately are kept (as many as a few hundred
// users following a few parcels each ask for in turn), so memory stays at a few MB however many parcels
// the store holds. Kept as the bytes sent: UTF-8 takes half the room of a JS string of this text, and a
// repeated answer is sent without encoding it again.
const CACHED_ANSWERS = 1000
const JSON_TYPE = 'application/json; charset=utf-8'

interface Answer {
  com: string
  status: number
  trace: Parcel['trace']
  body: Buffer
}

/**
 * The serialised answer of a found parcel, per parcel row (one user's one number). It is used again only
 * with the same status and the very same trace object, so it is what would be sent anyway.
 */
export class AnswerCache {
  // Keyed by the row's id: a number, where a key of user and number would be a new string per query.
  private readonly answers = new BoundedMap<number, Answer>(CACHED_ANSWERS)

  /**
   * Sends the parcel's answer: the one kept when nothing changed, else `answer()` serialised by the
   * route's own schema, then kept.
   */
  send(reply: FastifyReply, parcel: Parcel, answer: () => object): FastifyReply {
    let known = this.answers.get(parcel.id)
    if (
      known === undefined ||
      known.com !== parcel.com ||
      known.status !== parcel.status ||
      known.trace !== parcel.trace
    ) {
      const { com, status, trace } = parcel
      const text = reply.serialize(answer())
      const body = typeof text === 'string' ? Buffer.from(text) : Buffer.from(new Uint8Array(text))
      known = { com, status, trace, body }
      this.answers.set(parcel.id, known)
    }
    return reply.type(JSON_TYPE).send(known.body)
  }
}
