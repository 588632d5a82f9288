// The expense page loads on its first open; the parcels tab needs only the book beside it.
export { MyExpensesLogic } from './my_expenses_logic'
export { default as MyExpensesPage } from './my_expenses_view.vue'
