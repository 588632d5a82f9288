/** Delivery-status codes of a parcel. 0 is only a listing filter ("all"); 5 is retired and never issued. */
export const ParcelStatus = {
  collected: 1,
  inTransit: 2,
  outForDelivery: 3,
  signed: 4,
  returned: 6,
  problem: 7,
  awaitingPickup: 8,
} as const

export type ParcelStatusCode = (typeof ParcelStatus)[keyof typeof ParcelStatus]

export const ALL_STATUSES = 0

const STATUS_TITLES: Record<ParcelStatusCode, string> = {
  1: '已揽收',
  2: '运输中',
  3: '派件中',
  4: '已签收',
  6: '退回件',
  7: '疑难件',
  8: '待取件',
}

export function statusTitle(status: ParcelStatusCode): string {
  return STATUS_TITLES[status]
}

/** The categories in the order the app lays out its tiles: "all" first, then every issued status. */
export const STATUS_CATEGORIES: { status: number; title: string }[] = [
  { status: ALL_STATUSES, title: '全部' },
  ...([1, 2, 3, 4, 6, 7, 8] as const).map((status) => ({ status, title: STATUS_TITLES[status] })),
]

export const LISTABLE_STATUSES = STATUS_CATEGORIES.map((category) => category.status)

export function isParcelStatus(value: number): value is ParcelStatusCode {
  return Object.hasOwn(STATUS_TITLES, value)
}
