// Trace times are read by people in China, so they are written in China Standard Time whatever the
// server's own zone is. China has no daylight saving time, so a fixed offset is exact.
const CHINA_OFFSET_MS = 8 * 3600_000

export const MINUTE_MS = 60_000
export const HOUR_MS = 3600_000

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time. */
export function formatChinaTime(epochMs: number): string {
  const shifted = new Date(epochMs + CHINA_OFFSET_MS)
  const pad = (value: number) => String(value).padStart(2, '0')
  const date = `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`
  const time = `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}`
  return `${date} ${time}`
}

/** Hours and minutes past midnight, China Standard Time, as a fraction of hours. */
export function chinaHourOfDay(epochMs: number): number {
  const shifted = new Date(epochMs + CHINA_OFFSET_MS)
  return shifted.getUTCHours() + shifted.getUTCMinutes() / 60
}

/** "2天3小时", "5小时12分钟" or "8分钟": how long a parcel has been on its way. */
export function formatDuration(ms: number): string {
  const totalMinutes = Math.max(0, Math.floor(ms / MINUTE_MS))
  const days = Math.floor(totalMinutes / 1440)
  const hours = Math.floor((totalMinutes % 1440) / 60)
  const minutes = totalMinutes % 60
  if (days > 0) return `${days}天${hours}小时`
  if (hours > 0) return `${hours}小时${minutes}分钟`
  return `${minutes}分钟`
}

/** The instant a "yyyy-MM-dd HH:mm:ss" text in China Standard Time names; NaN for any other text. */
export function parseChinaTime(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!match) return NaN
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - CHINA_OFFSET_MS
}
