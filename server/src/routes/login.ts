import { envelopeSchema, ok } from '../api/envelope'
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

export const loginRoutes: RouteGroup = async (app) => {
  const { store } = app
  app.post<{ Body: BodyOf<typeof body> }>(
    '/login/fakeTouristLogin',
    {
      config: { public: true },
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
