import { envelopeSchema, ok } from '../api/envelope'
import { publicBaseOf } from '../tracking/logos/logo_urls'
import { expressItemsOf, expressItemSchema } from './express_models'
import type { RouteGroup } from './route_deps'
import { nullableText, type BodyOf } from './schemas'

// One answer lists at most this many parcels; its cursor then points into the rest.
const CHANGES_PAGE = 50

const changesBody = {
  type: 'object',
  properties: { since: { ...nullableText(32), description: 'the cursor of the last answer; null at first' } },
} as const

/** A cursor this server handed out; anything else starts afresh. */
function cursorValue(text: string | null | undefined): number | null {
  return text && /^\d{1,15}$/.test(text) ? Number(text) : null
}

/**
 * What moved among the caller's parcels since a cursor: its status or its newest event. Unfinished
 * parcels nobody asked about lately are fetched again first.
 */
export const expressChangesRoutes: RouteGroup = async (app, { config }) => {
  const { store, parcelTracker: tracker } = app
  const publicBase = publicBaseOf(config.skin.apiBaseUrl)

  app.post<{ Body: BodyOf<typeof changesBody> }>(
    '/express/changes',
    {
      schema: {
        tags: ['parcels'],
        summary:
          'The caller’s parcels whose status or newest event changed after a cursor, in the order they changed',
        body: changesBody,
        response: envelopeSchema({
          type: 'object',
          additionalProperties: false,
          properties: {
            cursor: { type: 'string', description: 'send it as "since" next time' },
            list: { type: 'array', items: expressItemSchema },
          },
        }),
      },
    },
    async (request) => {
      const { userId } = request
      await tracker.retrack(userId)
      const since = cursorValue(request.body.since)
      const latest = await store.parcelChanges.latestSeq(userId)
      // No cursor, or one from before the account's history was reset: start from now, with no backlog.
      if (since === null || since > latest) return ok({ cursor: String(latest), list: [] })
      const changed = await store.parcelChanges.changedAfter(userId, since, CHANGES_PAGE)
      const list = await expressItemsOf(changed, (code) => tracker.courierOf(code), publicBase)
      return ok({ cursor: String(changed.at(-1)?.changeSeq ?? since), list })
    },
  )
}
