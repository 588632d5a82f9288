import { BusinessError, envelopeSchema, notFound, ok } from '../api/envelope'
import { COURIERS, searchCouriers } from '../tracking/couriers'
import { logoUrlOf, publicBaseOf } from '../tracking/logos/logo_urls'
import { RespCode } from '../tracking/resp_codes'
import { ALL_STATUSES, LISTABLE_STATUSES, STATUS_CATEGORIES } from '../tracking/status'
import type { Parcel } from '../store/parcels'
import {
  expressItemOf,
  expressItemsOf,
  expressItemSchema,
  expressListData,
  untracedItemOf,
} from './express_models'
import { AnswerCache } from './answer_cache'
import type { RouteGroup } from './route_deps'
import { listData, nullableText, pagedBody, text, type BodyOf } from './schemas'

const tags = ['parcels']

/** Parcels whose trace changed within this window count as news for the notice list. */
const NOTICE_WINDOW_MS = 7 * 24 * 3600_000

const MSG_TIPS: Record<number, string> = {
  [RespCode.ok]: '查询成功',
  [RespCode.needsPhoneTail]: '请输入收件人或寄件人手机号后四位',
  [RespCode.providerUnavailable]: '物流服务暂时不可用，请稍后重试',
  [RespCode.unknownNumber]: '运单号错误，请核对后重试',
  [RespCode.providerRejected]: '物流服务拒绝了本次查询，请稍后重试',
  [RespCode.noTraceYet]: '暂无物流信息',
}

const requestId = { ...text(1, 64), description: 'a fresh UUID per request' }

const queryBody = {
  type: 'object',
  required: ['no', 'requestId'],
  properties: { com: nullableText(32), no: text(1, 64), phone: nullableText(16), requestId },
} as const
const updateBody = {
  type: 'object',
  required: ['no', 'requestId'],
  properties: { no: text(0, 64), requestId },
} as const
const listBody = pagedBody({ status: { type: 'integer', enum: LISTABLE_STATUSES } })
const noticeBody = pagedBody({})
const searchBody = { type: 'object', properties: { keyword: nullableText(32) } } as const

export const expressRoutes: RouteGroup = async (app, { config }) => {
  const { store, parcelTracker: tracker } = app
  const publicBase = publicBaseOf(config.skin.apiBaseUrl)
  const itemsOf = (parcels: Parcel[]) =>
    expressItemsOf(parcels, (code) => tracker.courierOf(code), publicBase)
  const answers = new AnswerCache()

  app.post<{ Body: BodyOf<typeof queryBody> }>(
    '/express/queryExpress',
    {
      schema: {
        tags,
        summary: 'Looks a waybill up; a parcel found joins the caller’s list',
        body: queryBody,
        response: envelopeSchema({
          type: 'object',
          additionalProperties: false,
          properties: {
            detail: { anyOf: [expressItemSchema, { type: 'null' }] },
            msgTips: { type: 'string' },
            respCode: {
              type: 'integer',
              description:
                '200 found; 20001 phone tail needed; 206801/206803 tracking failed; 206802 unknown number; 206804 no trace yet',
            },
          },
        }),
      },
    },
    async (request, reply) => {
      const result = await tracker.query(request.userId, request.body)
      const { respCode } = result
      if (result.respCode === RespCode.ok) {
        const { parcel, courier } = result
        return answers.send(reply, parcel, () =>
          ok({ detail: expressItemOf(parcel, courier, publicBase), msgTips: MSG_TIPS[respCode], respCode }),
        )
      }
      const detail =
        result.respCode === RespCode.needsPhoneTail
          ? untracedItemOf(result.no, result.courier, publicBase)
          : null
      return ok({ detail, msgTips: MSG_TIPS[respCode], respCode })
    },
  )

  app.post<{ Body: BodyOf<typeof updateBody> }>(
    '/express/updateExpress',
    {
      schema: {
        tags,
        summary: 'Fetches the latest trace of one of the caller’s parcels',
        body: updateBody,
        response: envelopeSchema(expressItemSchema),
      },
    },
    async (request) => {
      const result = await tracker.update(request.userId, request.body.no)
      switch (result.kind) {
        case 'updated':
          return ok(expressItemOf(result.parcel, result.courier, publicBase))
        case 'unknownParcel':
          throw notFound('未查询过该运单')
        case 'noTrace':
          throw notFound('暂无物流信息')
        case 'failed':
          throw new BusinessError(502, '物流查询失败，请稍后重试')
      }
    },
  )

  app.post(
    '/express/expressStatusNum',
    {
      schema: {
        tags,
        summary: 'How many of the caller’s parcels are in each status category, "all" first',
        body: { type: 'object' },
        response: envelopeSchema(
          listData({
            type: 'object',
            additionalProperties: false,
            properties: {
              count: { type: 'integer' },
              status: { type: 'integer' },
              title: { type: 'string' },
            },
          }),
        ),
      },
    },
    async (request) => {
      const counts = await store.parcels.countByStatus(request.userId)
      let total = 0
      for (const count of counts.values()) total += count
      return ok({
        list: STATUS_CATEGORIES.map(({ status, title }) => ({
          count: status === ALL_STATUSES ? total : (counts.get(status) ?? 0),
          status,
          title,
        })),
      })
    },
  )

  app.post<{ Body: BodyOf<typeof listBody> }>(
    '/express/expressList',
    {
      schema: {
        tags,
        summary: 'One page of the caller’s parcels in a status category (0 = all), latest queried first',
        body: listBody,
        response: envelopeSchema({
          type: 'object',
          additionalProperties: false,
          properties: { ...expressListData.properties, total: { type: 'integer' } },
        }),
      },
    },
    async (request) => {
      const { page, pageSize, status } = request.body
      const filter = status === ALL_STATUSES ? null : status
      const { parcels, total } = await store.parcels.listPage(request.userId, filter, { page, pageSize })
      return ok({ expressList: await itemsOf(parcels), total })
    },
  )

  app.post<{ Body: BodyOf<typeof noticeBody> }>(
    '/express/noticeList',
    {
      schema: {
        tags,
        summary: 'The caller’s parcels whose trace changed in the last seven days, latest change first',
        body: noticeBody,
        response: envelopeSchema(expressListData),
      },
    },
    async (request) => {
      const since = Date.now() - NOTICE_WINDOW_MS
      const parcels = await store.parcels.listChangedSince(request.userId, since, request.body)
      return ok({ expressList: await itemsOf(parcels) })
    },
  )

  app.post<{ Body: BodyOf<typeof searchBody> }>(
    '/express/searchCompany',
    {
      schema: {
        tags,
        summary: 'The courier directory, filtered by a keyword when one is given',
        body: searchBody,
        response: envelopeSchema(
          listData({
            type: 'object',
            additionalProperties: false,
            properties: {
              com: { type: 'string' },
              company: { type: 'string' },
              id: { type: 'integer' },
              img_url: { type: 'string', description: 'empty when the courier has no logo' },
              initial: { type: 'string' },
              phone: { type: 'string' },
              url: { type: 'string' },
            },
          }),
        ),
      },
    },
    async (request) => {
      return ok({
        list: searchCouriers(request.body.keyword).map((courier) => ({
          com: courier.code,
          company: courier.company,
          id: COURIERS.indexOf(courier) + 1,
          img_url: logoUrlOf(courier, publicBase),
          initial: courier.initial,
          phone: courier.servicePhone,
          url: courier.url,
        })),
      })
    },
  )
}
