import type { Ref } from 'vue'
import { ApiService } from '../../api'
import type { RespMyExpensesListItem } from '../../generated_code/models'
import { router } from '../../kit'
import { dateTimeToString, stringToDateTime } from '../../utils'

/**
 * What the expense section needs of the page it sits on (the parcels tab's controller): the list and the
 * way to open one record or a new one.
 */
export interface MyExpensesHost {
  readonly myExpensesList: Ref<RespMyExpensesListItem[]>
  onGotoMyExpenses(options?: { myExpensesItem?: RespMyExpensesListItem }): unknown
}

/** Replaces the list with the backend's records; a failed load leaves it empty. */
export async function loadMyExpensesList(list: Ref<RespMyExpensesListItem[]>): Promise<void> {
  const answer = await ApiService.getMyExpensesList()
  list.value = answer?.list ?? []
}

/** Opens the expense page, for a new record or for changing the given one. */
export function gotoMyExpenses(myExpensesItem?: RespMyExpensesListItem): Promise<unknown> {
  return myExpensesItem
    ? router.push('/myExpenses', { MyExpensesItem: myExpensesItem })
    : router.push('/myExpenses')
}

/** A price as a number; an absent one, or one that does not read as a number, counts as 0. */
function priceValue(price: string | undefined): number {
  const value = Number((price ?? '0').trim())
  return Number.isFinite(value) ? value : 0
}

/** The sum of all prices with exactly one digit after the point. */
export function myExpensesTotal(list: readonly RespMyExpensesListItem[]): string {
  const total = list.reduce((sum, item) => sum + priceValue(item.price), 0)
  return total.toFixed(1)
}

export const dayPattern = 'yyyy年MM月dd日'

/** A record's date as a day; a date the backend sent in another form is shown as it came. */
export function expenseDayText(date: string | undefined): string {
  const text = date ?? ''
  const parsed = stringToDateTime(text)
  return Number.isNaN(parsed.getTime()) ? text : dateTimeToString(parsed, dayPattern)
}
