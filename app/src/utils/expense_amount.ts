/**
 * The range of an expense amount, in yuan, as the app's field lets it be typed and the backend keeps it:
 * one to twelve digits, then optionally a point and at most one digit ("12", "12.", "12.5"). Both sides
 * read this one rule, so nothing the field accepts is refused on saving.
 */
export const expenseAmountRange = {
  integerDigits: 12,
  fractionDigits: 1,
} as const

/** The rule as a regular expression source, for JSON schemas. */
export const expenseAmountPattern = `^[0-9]{1,${expenseAmountRange.integerDigits}}(\\.[0-9]{0,${expenseAmountRange.fractionDigits}})?$`

const amount = new RegExp(expenseAmountPattern)

/** Whether a text is an amount within the range. */
export function isExpenseAmount(text: string): boolean {
  return amount.test(text)
}
