import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ExpenseDateDialog from './expense_date_dialog.vue'
import { earliestExpenseDay, pickableDay, startOfToday } from './expense_days'

const close = vi.hoisted(() => vi.fn())
vi.mock('../../kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kit')>()),
  useCloseRoute: () => close,
}))

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('expense date dialog', () => {
  it('reports a picked day at 00:00:00 and closes with true on "确定", false on "取消"', async () => {
    const onPick = vi.fn()
    const selected = new Date()
    const wrapper = mount(ExpenseDateDialog, { props: { selected, onPick }, attachTo: document.body })
    const days = wrapper.findAll('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days[0].trigger('click')
    const picked = onPick.mock.calls[0][0] as Date
    expect([picked.getDate(), picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([
      1, 0, 0, 0,
    ])

    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(close.mock.calls).toEqual([[false], [true]])
  })

  it('marks today and offers no day after it', () => {
    const wrapper = mount(ExpenseDateDialog, { props: { selected: new Date(), onPick: vi.fn() } })
    expect(wrapper.find('.expense-date__today').text()).toContain(String(new Date().getDate()))
    const afterToday = wrapper.findAll('.van-calendar__day').filter((d) => {
      const n = Number(d.text())
      return n > new Date().getDate()
    })
    expect(afterToday.every((d) => d.classes('van-calendar__day--disabled'))).toBe(true)
  })

  it.each<[string, Date, Date]>([
    ['a day before today keeps its day', new Date(2020, 5, 6, 13, 14), new Date(2020, 5, 6)],
    ['a day after today shows today', new Date(2999, 0, 1), startOfToday()],
    ['a day before 1970 shows the first day', new Date(1960, 0, 1), earliestExpenseDay],
    ['an invalid date shows today', new Date(Number.NaN), startOfToday()],
  ])('%s', (_, date, shown) => {
    expect(pickableDay(date, startOfToday())).toEqual(shown)
  })
})
