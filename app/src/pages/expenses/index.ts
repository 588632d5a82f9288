export { gotoMyExpenses, loadMyExpensesList, type MyExpensesHost } from './my_expenses_book'
