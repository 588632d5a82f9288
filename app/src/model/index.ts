export { expenseAmountPattern, expenseAmountRange, isExpenseAmount } from './expense_amount'
export { BottomBarType, NaviModel, NaviType, type NaviModelFields } from './navi_model'
