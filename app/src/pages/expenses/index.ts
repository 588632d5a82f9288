export {
  dayPattern,
  expenseDayText,
  gotoMyExpenses,
  loadMyExpensesList,
  myExpensesTotal,
  type MyExpensesHost,
} from './my_expenses_book'
export { default as ExpensesSectionView } from './expenses_section_view.vue'
export { MyExpensesLogic } from './my_expenses_logic'
export { default as MyExpensesPage } from './my_expenses_view.vue'
