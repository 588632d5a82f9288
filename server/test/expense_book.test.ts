import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatAmountEdit } from '../../app/src/utils/my_number_text_input_formatter'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'
import { TEST_KINDS } from './test_db'

interface ExpenseItem {
  date: string
  id: number
  img_url: string
  price: string
  remark: string
}
type ExpenseList = { list: ExpenseItem[] }

const receipt = 'https://oss.example.com/images/photo/0123456789abcdef0123456789abcdef.jpg'
const lunch = { date: '2024-05-01 12:30:00', imgUrl: receipt, price: '12.5', remark: '顺丰寄件' }

describe.each(TEST_KINDS)('the expense book on %s', (database) => {
  let server: TestServer
  let carol: SignedClient

  beforeAll(async () => {
    server = await startTestServer({ database })
    carol = await signedClient(server.baseUrl)
  })
  afterAll(() => server?.close())

  const list = async (client: SignedClient) => {
    const answer = await client.post<ExpenseList>('/express/myExpensesList', { page: 1, pageSize: 100 })
    expect(answer.code).toBe(200)
    return answer.data.list
  }

  it('saves, lists latest date first, edits and deletes', async () => {
    expect(await carol.post('/express/saveMyExpenses', lunch)).toEqual({
      code: 200,
      msg: 'success',
      data: {},
    })
    await carol.post('/express/saveMyExpenses', {
      date: '2024-06-01 00:00:00',
      imgUrl: null,
      price: '3',
      remark: null,
    })
    const [june, may] = await list(carol)
    expect(june).toEqual({ date: '2024-06-01 00:00:00', id: june.id, img_url: '', price: '3', remark: '' })
    expect(may).toEqual({
      date: '2024-05-01 12:30:00',
      id: may.id,
      img_url: receipt,
      price: '12.5',
      remark: '顺丰寄件',
    })

    const edit = { id: may.id, date: '2024-07-01 08:00:00', imgUrl: '', price: '0.', remark: '' }
    expect((await carol.post('/express/editMyExpenses', edit)).code).toBe(200)
    expect((await list(carol))[0]).toEqual({
      date: edit.date,
      id: may.id,
      img_url: '',
      price: '0.',
      remark: '',
    })

    expect((await carol.post('/express/delMyExpenses', { ids: [may.id] })).code).toBe(200)
    expect((await list(carol)).map((e) => e.id)).toEqual([june.id])
  })

  it.each([
    ['a zero amount', { price: '0' }],
    ['a trailing point', { price: '12.' }],
    ['a remark of 50 characters', { remark: '备'.repeat(50) }],
    ['a leap day', { date: '2024-02-29 00:00:00' }],
    ['no picture key', { imgUrl: undefined }],
  ])('accepts %s', async (_name, change) => {
    const client = await signedClient(server.baseUrl)
    expect((await client.post('/express/saveMyExpenses', { ...lunch, ...change })).code).toBe(200)
    expect(await list(client)).toHaveLength(1)
  })

  it.each([
    ['an empty amount', { price: '' }],
    ['two decimals', { price: '1.25' }],
    ['a negative amount', { price: '-1' }],
    ['a letter', { price: '12a' }],
    ['two points', { price: '1.2.3' }],
    ['a lone point', { price: '.' }],
    ['an amount as a number', { price: 12.5 }],
    ['a remark of 51 characters', { remark: '备'.repeat(51) }],
    ['a date without time', { date: '2024-05-01' }],
    ['an impossible date', { date: '2023-02-29 10:00:00' }],
    ['an ISO date', { date: '2024-05-01T12:30:00' }],
    ['a picture that is no web address', { imgUrl: 'file:///sdcard/a.jpg' }],
    ['a picture that is no address at all', { imgUrl: 'receipt.jpg' }],
  ])('refuses %s', async (_name, change) => {
    const client = await signedClient(server.baseUrl)
    expect(await client.post('/express/saveMyExpenses', { ...lunch, ...change })).toEqual({
      code: 400,
      msg: '参数错误',
      data: {},
    })
    expect(await list(client)).toEqual([])
  })

  // What the app's amount field lets through when pasted into it whole, the backend keeps, and nothing else.
  it.each([
    ['0', true],
    ['12.', true],
    ['12.5', true],
    ['999999999999', true],
    ['999999999999.9', true],
    ['9999999999999', false],
    ['.5', false],
    ['1.25', false],
    ['-1', false],
    ['1e3', false],
    [' 12', false],
  ])('the field and the backend agree on the amount "%s" (kept: %s)', async (price, kept) => {
    const typed = formatAmountEdit({ text: '', cursor: 0 }, { text: price, cursor: price.length })
    expect(typed.text === price).toBe(kept)
    const client = await signedClient(server.baseUrl)
    const answer = await client.post('/express/saveMyExpenses', { ...lunch, price })
    expect(answer.code).toBe(kept ? 200 : 400)
  })

  it('refuses a bad change and keeps the record', async () => {
    const client = await signedClient(server.baseUrl)
    await client.post('/express/saveMyExpenses', lunch)
    const [before] = await list(client)
    expect(
      (await client.post('/express/editMyExpenses', { ...lunch, id: before.id, price: '1.25' })).code,
    ).toBe(400)
    expect(await list(client)).toEqual([before])
  })

  it('keeps every user to their own expenses', async () => {
    const dave = await signedClient(server.baseUrl)
    await dave.post('/express/saveMyExpenses', lunch)
    const [daves] = await list(dave)
    expect((await list(carol)).map((e) => e.id)).not.toContain(daves.id)
    expect(await carol.post('/express/editMyExpenses', { ...lunch, id: daves.id, price: '999' })).toEqual({
      code: 404,
      msg: '记录不存在',
      data: {},
    })
    expect((await carol.post('/express/delMyExpenses', { ids: [daves.id] })).code).toBe(200)
    expect(await list(dave)).toEqual([daves])
  })

  it('pages with sane bounds', async () => {
    const client = await signedClient(server.baseUrl)
    for (const day of ['01', '02', '03'])
      await client.post('/express/saveMyExpenses', { ...lunch, date: `2024-01-${day} 00:00:00` })
    const page = await client.post<ExpenseList>('/express/myExpensesList', { page: 2, pageSize: 2 })
    expect(page.data.list.map((e) => e.date)).toEqual(['2024-01-01 00:00:00'])
    expect((await client.post('/express/myExpensesList', { page: 1, pageSize: 1000 })).code).toBe(400)
  })
})
