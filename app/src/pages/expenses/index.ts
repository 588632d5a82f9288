export {
  dayPattern,
  expenseDayText,
  gotoMyExpenses,
  loadMyExpensesList,
  myExpensesTotal,
  type MyExpensesHost,
} from './my_expenses_book'
export { default as ExpensesSectionView } from './expenses_section_view.vue'
