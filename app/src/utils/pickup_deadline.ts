const dayWords: Record<string, number> = {
  今天: 0,
  今日: 0,
  今晚: 0,
  明天: 1,
  明日: 1,
  明早: 1,
  明晚: 1,
  后天: 2,
}
const afternoonWords = /下午|晚上|今晚|明晚|傍晚/

// "明天18:00前", "今晚8点前", "12月20日18:00前", "12月25日前"; a time with 前/之前/以前 after it.
const deadlinePattern =
  /(?:(\d{1,2})月(\d{1,2})[日号]\s*)?(今天|今日|今晚|明天|明日|明早|明晚|后天)?\s*(上午|中午|下午|晚上|傍晚|早上)?\s*(?:(\d{1,2})\s*(?::|点)\s*(\d{2}|半)?\s*分?)?\s*(?:前|之前|以前)/g

function atTime(base: Date, dayOffset: number, hour: number, minute: number): Date {
  const when = new Date(base)
  when.setDate(when.getDate() + dayOffset)
  when.setHours(hour, minute, 0, 0)
  return when
}

/**
 * The deadline a message gives, read against the time it arrived. A time without a day is the next
 * such time after the arrival; a date without a time ends with that day; a date earlier in the year
 * than the arrival is next year's.
 */
export function findDeadline(text: string, arrivedAt: Date): number | undefined {
  for (const match of text.matchAll(deadlinePattern)) {
    const [, month, day, dayWord, partOfDay, hourText, minuteText] = match
    if (month === undefined && dayWord === undefined && hourText === undefined) continue
    let hour = hourText === undefined ? 23 : Number(hourText)
    const minute = hourText === undefined ? 59 : minuteText === '半' ? 30 : Number(minuteText ?? 0)
    if (hour < 12 && (afternoonWords.test(partOfDay ?? '') || afternoonWords.test(dayWord ?? ''))) hour += 12
    if (hour > 24 || minute > 59) continue
    if (month !== undefined && day !== undefined) {
      const when = new Date(arrivedAt.getFullYear(), Number(month) - 1, Number(day), hour, minute)
      if (when.getTime() < arrivedAt.getTime() - 31 * 24 * 3600_000) when.setFullYear(when.getFullYear() + 1)
      return when.getTime()
    }
    const offset = dayWord === undefined ? 0 : (dayWords[dayWord] ?? 0)
    const when = atTime(arrivedAt, offset, hour, minute)
    if (dayWord === undefined && when.getTime() <= arrivedAt.getTime())
      return atTime(arrivedAt, 1, hour, minute).getTime()
    return when.getTime()
  }
  return undefined
}
