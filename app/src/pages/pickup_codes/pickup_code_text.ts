import { dateTimeToString, isSameDay, type PickupEntry } from '../../utils'

/** "今天 20:30", or the date when it is another day. */
export function deadlineText(deadline: number, now: number): string {
  return dateTimeToString(deadline, isSameDay(deadline, now) ? '今天 HH:mm' : 'MM-dd HH:mm')
}

/** What is shared with someone who collects the parcel. */
export function pickupShareText(entry: PickupEntry, now: number): string {
  const lines = [`取件码：${entry.code}`]
  if (entry.place) lines.push(`取件地点：${entry.place}`)
  if (entry.courier) lines.push(`快递公司：${entry.courier}`)
  if (entry.deadline !== undefined) lines.push(`请在${deadlineText(entry.deadline, now)}前取件`)
  return lines.join('\n')
}

/** A place name to group under; a message that names none goes under one heading too. */
export function placeTitle(place: string): string {
  return place || '未注明取件地点'
}
