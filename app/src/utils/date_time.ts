import { format, parse } from 'date-fns'

export const dateTimePattern = 'yyyy-MM-dd HH:mm:ss'

/** Parses "yyyy-MM-dd HH:mm:ss"; an invalid text gives an invalid date. */
export function stringToDateTime(text: string): Date {
  return parse(text, dateTimePattern, new Date())
}

export function dateTimeToString(date: Date, pattern: string): string {
  return format(date, pattern)
}
