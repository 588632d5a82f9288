import { badRequest, envelopeSchema, notFound, ok } from '../api/envelope'
import type { ExpenseFields } from '../store/expenses'
import { DATE_TIME_PATTERN, isDateTimeText } from './date_time'
import type { RouteGroup } from './route_deps'
import { isWebAddress } from './web_address'
import { emptyData, idField, idsBody, listData, nullableText, pageFields, type IdsBody } from './schemas'

// What the app's expense form can produce: a non-negative amount with at most one decimal, a remark
// of at most 50 characters, and an uploaded picture's address or nothing.
const expenseFields = {
  date: { type: 'string', pattern: DATE_TIME_PATTERN, description: 'yyyy-MM-dd HH:mm:ss' },
  imgUrl: nullableText(1024),
  price: { type: 'string', pattern: '^[0-9]{1,12}(\\.[0-9]?)?$', description: 'yuan, at most one decimal' },
  remark: nullableText(50),
} as const

interface SaveBody {
  date: string
  imgUrl?: string | null
  price: string
  remark?: string | null
}
interface EditBody extends SaveBody {
  id: number
}

const expenseItem = {
  type: 'object',
  additionalProperties: false,
  properties: {
    date: { type: 'string' },
    id: { type: 'integer' },
    img_url: { type: 'string' },
    price: { type: 'string' },
    remark: { type: 'string' },
  },
} as const

const tags = ['expense book']

export const myExpensesRoutes: RouteGroup = async (app, { store }) => {
  app.post<{ Body: { page: number; pageSize: number } }>(
    '/express/myExpensesList',
    {
      schema: {
        tags,
        summary: 'One page of the caller’s expenses, latest date first',
        body: { type: 'object', required: ['page', 'pageSize'], properties: pageFields },
        response: envelopeSchema(listData(expenseItem)),
      },
    },
    async (request) => {
      const expenses = await store.expenses.list(request.userId, request.body)
      return ok({
        list: expenses.map((e) => ({
          date: e.date,
          id: e.id,
          img_url: e.imgUrl,
          price: e.price,
          remark: e.remark,
        })),
      })
    },
  )

  app.post<{ Body: SaveBody }>(
    '/express/saveMyExpenses',
    {
      schema: {
        tags,
        summary: 'Records an expense',
        body: { type: 'object', required: ['date', 'price'], properties: expenseFields },
        response: envelopeSchema(emptyData),
      },
    },
    async (request) => {
      await store.expenses.add(request.userId, expenseFrom(request.body))
      return ok()
    },
  )

  app.post<{ Body: EditBody }>(
    '/express/editMyExpenses',
    {
      schema: {
        tags,
        summary: 'Changes an expense',
        body: {
          type: 'object',
          required: ['date', 'id', 'price'],
          properties: { ...expenseFields, id: idField },
        },
        response: envelopeSchema(emptyData),
      },
    },
    async (request) => {
      if (!(await store.expenses.update(request.userId, request.body.id, expenseFrom(request.body)))) {
        throw notFound('记录不存在')
      }
      return ok()
    },
  )

  app.post<{ Body: IdsBody }>(
    '/express/delMyExpenses',
    {
      schema: {
        tags,
        summary: 'Deletes those of the expenses that are the caller’s',
        body: idsBody,
        response: envelopeSchema(emptyData),
      },
    },
    async (request) => {
      await store.expenses.remove(request.userId, [...new Set(request.body.ids)])
      return ok()
    },
  )
}

function expenseFrom(body: SaveBody): ExpenseFields {
  const imgUrl = body.imgUrl ?? ''
  if (!isDateTimeText(body.date) || (imgUrl !== '' && !isWebAddress(imgUrl))) throw badRequest()
  return { date: body.date, price: body.price, remark: body.remark ?? '', imgUrl }
}
