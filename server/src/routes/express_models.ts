import type { Courier } from '../tracking/couriers'
import { logoUrlOf } from '../tracking/logos/logo_urls'
import { isParcelStatus, statusTitle } from '../tracking/status'
import type { Parcel, StoredTrace } from '../store/parcels'

/** JSON schema of one parcel with its trace, as every tracking screen of the app reads it. */
export const expressItemSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    com: { type: 'string' },
    com_phone: { type: 'string' },
    com_url: { type: 'string' },
    company: { type: 'string' },
    company_logo: { type: 'string', description: 'empty when the courier has no logo' },
    courier_phone: { type: 'string' },
    id: { type: ['integer', 'null'] },
    list: {
      type: 'array',
      description: 'newest first',
      items: {
        type: 'object',
        additionalProperties: false,
        properties: { datetime: { type: 'string' }, remark: { type: 'string' } },
      },
    },
    no: { type: 'string' },
    recent_record_time: { type: 'string' },
    status_desc: { type: 'string' },
    status_detail: { type: ['integer', 'null'] },
    take_time: { type: 'string' },
  },
} as const

export const expressListData = {
  type: 'object',
  additionalProperties: false,
  properties: { expressList: { type: 'array', items: expressItemSchema } },
} as const

export function expressItemOf(parcel: Parcel, courier: Courier, publicBase: string) {
  const { entries, courierPhone, takeTime } = parcel.trace
  const { id, no, status } = parcel
  const statusDesc = isParcelStatus(status) ? statusTitle(status) : ''
  return itemOf(courier, publicBase, { courierPhone, id, list: entries, no, statusDesc, status, takeTime })
}

/** Parcels as the app reads them, each with its courier (looked up, as detected couriers live in the store). */
export function expressItemsOf(
  parcels: Parcel[],
  courierOf: (code: string) => Promise<Courier>,
  publicBase: string,
) {
  return Promise.all(
    parcels.map(async (parcel) => expressItemOf(parcel, await courierOf(parcel.com), publicBase)),
  )
}

/** A parcel known only by its courier and number, before any trace could be read. */
export function untracedItemOf(no: string, courier: Courier, publicBase: string) {
  const parcel = { courierPhone: '', id: null, list: [], no, statusDesc: '', status: null, takeTime: '' }
  return itemOf(courier, publicBase, parcel)
}

interface ItemParts {
  courierPhone: string
  id: number | null
  list: StoredTrace['entries']
  no: string
  statusDesc: string
  status: number | null
  takeTime: string
}

// Field by field: a spread with keys added after it takes a slow path, several µs per item.
function itemOf(courier: Courier, publicBase: string, parcel: ItemParts) {
  return {
    com: courier.code,
    com_phone: courier.servicePhone,
    com_url: courier.url,
    company: courier.company,
    company_logo: logoUrlOf(courier, publicBase),
    courier_phone: parcel.courierPhone,
    id: parcel.id,
    list: parcel.list,
    no: parcel.no,
    recent_record_time: parcel.list[0]?.datetime ?? '',
    status_desc: parcel.statusDesc,
    status_detail: parcel.status,
    take_time: parcel.takeTime,
  }
}
