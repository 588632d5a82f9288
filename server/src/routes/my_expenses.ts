// The range the app's amount field keeps to, read from the same file as the field.
import { expenseAmountPattern } from '../../../app/src/utils/expense_amount'
import { badRequest, notFound, ok } from '../api/envelope'
import type { ExpenseFields } from '../store/expenses'
import { DATE_TIME_PATTERN, isDateTimeText } from './date_time'
import type { RouteGroup } from './route_deps'
import { isWebAddress } from './web_address'
import {
  idField,
  listRoute,
  nullableText,
  pagedBody,
  removeIdsRoute,
  saveRoute,
  type BodyOf,
  type IdsBody,
} from './schemas'

// What the app's expense form can produce: an amount in the range its field keeps to, a remark of at
// most 50 characters, and an uploaded picture's address or nothing.
const expenseFields = {
  date: { type: 'string', pattern: DATE_TIME_PATTERN, description: 'yyyy-MM-dd HH:mm:ss' },
  imgUrl: nullableText(1024),
  price: { type: 'string', pattern: expenseAmountPattern, description: 'yuan, at most one decimal' },
  remark: nullableText(50),
} as const

const listBody = pagedBody({})
const saveBody = { type: 'object', required: ['date', 'price'], properties: expenseFields } as const
const editBody = {
  type: 'object',
  required: ['date', 'id', 'price'],
  properties: { ...expenseFields, id: idField },
} as const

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

export const myExpensesRoutes: RouteGroup = async (app) => {
  const { store } = app

  app.post<{ Body: BodyOf<typeof listBody> }>(
    '/express/myExpensesList',
    {
      schema: listRoute(tags, 'One page of the caller’s expenses, latest date first', listBody, expenseItem),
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

  app.post<{ Body: BodyOf<typeof saveBody> }>(
    '/express/saveMyExpenses',
    { schema: saveRoute(tags, 'Records an expense', saveBody) },
    async (request) => {
      await store.expenses.add(request.userId, expenseFrom(request.body))
      return ok()
    },
  )

  app.post<{ Body: BodyOf<typeof editBody> }>(
    '/express/editMyExpenses',
    { schema: saveRoute(tags, 'Changes an expense', editBody) },
    async (request) => {
      if (!(await store.expenses.update(request.userId, request.body.id, expenseFrom(request.body)))) {
        throw notFound('记录不存在')
      }
      return ok()
    },
  )

  app.post<{ Body: IdsBody }>(
    '/express/delMyExpenses',
    { schema: removeIdsRoute(tags, 'Deletes those of the expenses that are the caller’s') },
    async (request) => {
      await store.expenses.remove(request.userId, [...new Set(request.body.ids)])
      return ok()
    },
  )
}

function expenseFrom(body: BodyOf<typeof saveBody>): ExpenseFields {
  const imgUrl = body.imgUrl ?? ''
  if (!isDateTimeText(body.date) || (imgUrl !== '' && !isWebAddress(imgUrl))) throw badRequest()
  return { date: body.date, price: body.price, remark: body.remark ?? '', imgUrl }
}
