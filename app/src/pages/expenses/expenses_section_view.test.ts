import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { BrickKit } from '../../brick'
import { RespMyExpensesListItem } from '../../generated_code/models'
import ExpensesSectionView from './expenses_section_view.vue'
import type { MyExpensesHost } from './my_expenses_book'

vi.mock('../../api/services/api_service', () => ({ ApiService: {} }))

function mountSection(list: RespMyExpensesListItem[]) {
  BrickKit.init('skin/drawable')
  const host: MyExpensesHost = { myExpensesList: shallowRef(list), onGotoMyExpenses: vi.fn() }
  return { host, wrapper: mount(ExpensesSectionView, { props: { host } }) }
}

describe('expense section', () => {
  it('shows the empty state and 0.0 without records; "添加" opens a new record', async () => {
    const { host, wrapper } = mountSection([])
    expect(wrapper.find('.expenses-section__total').text()).toBe('0.0')
    expect(wrapper.text()).toContain('暂无记录，点击右上方按钮开始添加')
    await wrapper.find('.expenses-section__add').trigger('click')
    expect(host.onGotoMyExpenses).toHaveBeenCalledWith()
  })

  it('lists the records with their lines, the placeholder without picture, dividers between rows', async () => {
    const withPicture = new RespMyExpensesListItem({
      id: 1,
      date: '2024-03-05 08:00:00',
      price: '12.5',
      remark: '寄书',
      imgUrl: 'http://oss/images/photo/a.png',
    })
    const bare = new RespMyExpensesListItem({ id: 2, date: '2024-03-06 00:00:00', price: undefined })
    const { host, wrapper } = mountSection([withPicture, bare])
    expect(wrapper.find('.expenses-section__total').text()).toBe('12.5')
    const rows = wrapper.findAll('.expenses-section__row')
    expect(rows.map((row) => row.text())).toEqual([
      '时间：2024年03月05日金额：12.5元备注：寄书',
      '时间：2024年03月06日金额：0元备注：无',
    ])
    expect(wrapper.findAll('.expenses-section__divider')).toHaveLength(1)
    expect(rows[1].html()).toContain('icon_my_expenses_placeholder.png')
    expect(rows[0].html()).toContain('a.png?x-oss-process=image/resize,w_128')
    await rows[1].trigger('click')
    expect(host.onGotoMyExpenses).toHaveBeenCalledWith({ myExpensesItem: bare })
  })
})
