import { envelopeSchema, ok, tooManyRequests, unauthorized } from '../api/envelope'
import { budget } from '../shared/budgets'
import type { AccountData } from '../store/account_data'
import { publicBaseOf } from '../tracking/logos/logo_urls'
import { addressItem, addressItemOf } from './common_address'
import { expressItemSchema, expressItemsOf } from './express_models'
import { expenseItem, expenseItemOf } from './my_expenses'
import type { RouteGroup } from './route_deps'
import { emptyData } from './schemas'

/** Raised when the export's layout changes in a way a reader must know of. */
export const EXPORT_VERSION = 1

const list = (items: object) => ({ type: 'array', items }) as const
const strings = <const K extends string>(...keys: K[]) =>
  Object.fromEntries(keys.map((key) => [key, { type: 'string' }])) as Record<K, { type: 'string' }>

const exportData = {
  type: 'object',
  additionalProperties: false,
  properties: {
    version: { type: 'integer' },
    exportedAt: { type: 'string', description: 'ISO 8601, UTC' },
    parcels: list({
      ...expressItemSchema,
      properties: {
        ...expressItemSchema.properties,
        phone_tail: { type: 'string', description: 'the phone digits given for the parcel, or empty' },
      },
    }),
    addresses: list(addressItem),
    expenses: list(expenseItem),
    feedback: list({
      type: 'object',
      additionalProperties: false,
      properties: { id: { type: 'integer' }, ...strings('contact', 'content', 'img_url', 'created_at') },
    }),
    pictures: list({
      type: 'object',
      additionalProperties: false,
      properties: { size: { type: 'integer' }, ...strings('url', 'content_type', 'created_at') },
    }),
  },
} as const

const tags = ['my data']
const isoTime = (ms: number) => new Date(ms).toISOString()

/** The caller's own data: all of it to take along, or the account deleted with everything in it. */
export const userDataRoutes: RouteGroup = async (app, { config }) => {
  const { store, parcelTracker: tracker } = app
  const publicBase = publicBaseOf(config.skin.apiBaseUrl)
  // Both read or delete a whole account: a few a minute is all a person needs.
  const exports = budget(config.accountDataRateLimitMax, (request) => String(request.userId))
  const deletions = budget(config.accountDataRateLimitMax, (request) => String(request.userId))

  app.post(
    '/user/exportData',
    {
      preHandler: async (request) => {
        if (exports(request)) throw tooManyRequests()
      },
      schema: {
        tags,
        summary: 'Everything stored for the caller, as one document',
        body: emptyData,
        response: envelopeSchema(exportData),
      },
    },
    async (request) => {
      const data = await store.accountData.exportOf(request.userId)
      const parcels = await expressItemsOf(data.parcels, (code) => tracker.courierOf(code), publicBase)
      return ok(exportDocument(data, parcels, config.oss.publicBase))
    },
  )

  app.post(
    '/user/deleteAccount',
    {
      preHandler: async (request) => {
        if (deletions(request)) throw tooManyRequests()
      },
      schema: {
        tags,
        summary: 'Deletes the caller’s account with all its data and tokens; answers once it is gone',
        body: emptyData,
        response: envelopeSchema(emptyData),
      },
    },
    async (request) => {
      const counts = await store.accountData.erase(request.userId)
      // Deleted meanwhile by a call with another of its tokens: this token is as dead as that one.
      if (!counts) throw unauthorized()
      request.log.info({ accountId: request.userId, erased: counts }, 'account deleted')
      return ok()
    },
  )
}

function exportDocument(
  data: AccountData,
  parcels: Awaited<ReturnType<typeof expressItemsOf>>,
  picturesBase: string,
) {
  return {
    version: EXPORT_VERSION,
    exportedAt: new Date().toISOString(),
    parcels: parcels.map((item, at) => ({ ...item, phone_tail: data.parcels[at].phoneTail ?? '' })),
    addresses: data.addresses.map(addressItemOf),
    expenses: data.expenses.map(expenseItemOf),
    feedback: data.feedback.map((f) => ({
      id: f.id,
      contact: f.contact,
      content: f.content,
      img_url: f.imgUrl,
      created_at: isoTime(f.createdAt),
    })),
    pictures: data.objects.map((o) => ({
      url: `${picturesBase}/${o.key}`,
      content_type: o.contentType,
      size: o.size,
      created_at: isoTime(o.createdAt),
    })),
  }
}
