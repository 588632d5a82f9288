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

// The fields the app's patterns name; every other character stands for itself. A formatter of its own
// for the same reason: a general one is the largest part of the first visit's date code.
const fields: Record<string, (date: Date) => number> = {
  yyyy: (date) => date.getFullYear(),
  MM: (date) => date.getMonth() + 1,
  dd: (date) => date.getDate(),
  HH: (date) => date.getHours(),
  mm: (date) => date.getMinutes(),
  ss: (date) => date.getSeconds(),
}
const fieldPattern = /yyyy|MM|dd|HH|mm|ss/g

/** The date in `pattern` (yyyy, MM, dd, HH, mm, ss, in local time); an invalid date throws a RangeError. */
export function dateTimeToString(date: Date | number, pattern: string): string {
  const at = new Date(date)
  if (Number.isNaN(at.getTime())) throw new RangeError('Invalid time value')
  return pattern.replace(fieldPattern, (field) => String(fields[field](at)).padStart(field.length, '0'))
}

/** Whether two times fall on the same local day. */
export function isSameDay(a: Date | number, b: Date | number): boolean {
  const [x, y] = [new Date(a), new Date(b)]
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
}
