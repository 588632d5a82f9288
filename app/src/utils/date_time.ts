import { format } from 'date-fns'

export const dateTimePattern = 'yyyy-MM-dd HH:mm:ss'

// The one pattern the app reads. A parser of its own: date-fns' general one would double the main
// chunk's share of date code for this single form.
const dateTimeText = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Parses "yyyy-MM-dd HH:mm:ss" in local time; an invalid text or a day that does not exist gives an invalid date. */
export function stringToDateTime(text: string): Date {
  const parts = dateTimeText.exec(text)?.slice(1).map(Number)
  if (!parts) return new Date(NaN)
  const [year, month, day, hours, minutes, seconds] = parts
  const date = new Date(year, month - 1, day, hours, minutes, seconds)
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds
  return same ? date : new Date(NaN)
}

export function dateTimeToString(date: Date, pattern: string): string {
  return format(date, pattern)
}
