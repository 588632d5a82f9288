import { envelopeSchema, ok, tooManyRequests } from '../api/envelope'
import { budget } from '../shared/budgets'
import { sha256Hex } from '../store/hashing'
import type { RouteGroup } from './route_deps'
import { nullableText, text, type BodyOf } from './schemas'

const body = {
  type: 'object',
  required: ['deviceId'],
  properties: {
    deviceId: text(1, 128),
    model: nullableText(128),
    oaid: nullableText(128),
    realChannel: nullableText(64),
  },
} as const

const HOUR_MS = 3600_000

const commonLogin = {
  type: 'object',
  additionalProperties: false,
  properties: {
    mobile: { type: ['string', 'null'] },
    nickname: { type: 'string' },
    token: { type: 'string' },
    userId: { type: 'integer' },
  },
} as const

export const loginRoutes: RouteGroup = async (app, { config }) => {
  const { store } = app
  // An app logs in once per install: anything near these budgets is a script making accounts.
  const byAddress = budget(config.loginRateLimitMax, (request) => request.ip)
  const byDevice = budget(config.loginDeviceRateLimitMax, (request) =>
    sha256Hex('device:' + (request.body as { deviceId: string }).deviceId),
  )
  // Each account brings budgets of its own, so how many an address may make is budgeted too; generous,
  // since a mobile carrier puts many users behind one address.
  const newAccounts = budget(config.newAccountsPerHour, (request) => request.ip, HOUR_MS)
  app.post<{ Body: BodyOf<typeof body> }>(
    '/login/fakeTouristLogin',
    {
      config: { public: true },
      preHandler: async (request) => {
        // Both are counted, whichever is spent.
        const [addressSpent, deviceSpent] = [byAddress(request), byDevice(request)]
        if (addressSpent || deviceSpent) throw tooManyRequests()
        const known = await store.accounts.hasDevice(request.body.deviceId)
        if (!known && newAccounts(request)) throw tooManyRequests()
      },
      schema: {
        tags: ['login'],
        summary: 'Tourist login: the device gets its own account and a new token',
        security: [{ sign: [], projectId: [], appClient: [] }],
        body,
        response: envelopeSchema(commonLogin),
      },
    },
    async (request) => {
      const { deviceId, model, oaid, realChannel } = request.body
      const { account, token } = await store.accounts.loginDevice({
        deviceId,
        model: model ?? null,
        oaid: oaid ?? null,
        realChannel: realChannel ?? null,
      })
      return ok({ mobile: account.mobile, nickname: account.nickname, token, userId: account.id })
    },
  )
}
