/** The first day an expense may carry. */
export const earliestExpenseDay = new Date(1970, 0, 1)

export function startOfToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** The day of a date, kept inside the days the calendar offers. */
export function pickableDay(date: Date, today: Date): Date {
  const day = startOfToday(date)
  if (Number.isNaN(day.getTime()) || day > today) return today
  return day < earliestExpenseDay ? earliestExpenseDay : day
}
