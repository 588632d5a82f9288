import { notFound, ok } from '../api/envelope'
import { RECEIVER, SENDER, type Address, type AddressFields } from '../store/addresses'
import type { RouteGroup } from './route_deps'
import {
  idField,
  listRoute,
  pagedBody,
  removeIdsRoute,
  saveRoute,
  text,
  type BodyOf,
  type IdsBody,
} from './schemas'

// The limits of the app's address form: phone digits only, at most 11.
const addressFields = {
  address: text(1, 255),
  name: text(1, 120),
  phone: { type: 'string', pattern: '^[0-9]{1,11}$' },
  preAddress: text(1, 60),
} as const
const kind = { type: 'integer', enum: [SENDER, RECEIVER], description: '1 sender, 2 receiver' } as const

const listBody = pagedBody({ type: kind })
const saveBody = {
  type: 'object',
  required: ['address', 'name', 'phone', 'preAddress', 'type'],
  properties: { ...addressFields, type: kind },
} as const
const editBody = {
  type: 'object',
  required: ['address', 'id', 'name', 'phone', 'preAddress'],
  properties: { ...addressFields, id: idField },
} as const

/** One address as the app's address book reads it. */
export const addressItem = {
  type: 'object',
  additionalProperties: false,
  properties: {
    address: { type: 'string' },
    id: { type: 'integer' },
    name: { type: 'string' },
    phone: { type: 'string' },
    pre_address: { type: 'string' },
    type: { type: 'integer' },
  },
} as const

const tags = ['address book']

export const commonAddressRoutes: RouteGroup = async (app) => {
  const { store } = app

  app.post<{ Body: BodyOf<typeof listBody> }>(
    '/express/commonAddressList',
    { schema: listRoute(tags, 'One page of the addresses of one kind, newest first', listBody, addressItem) },
    async (request) => {
      const { page, pageSize, type } = request.body
      const addresses = await store.addresses.list(request.userId, type, { page, pageSize })
      return ok({ list: addresses.map(addressItemOf) })
    },
  )

  app.post<{ Body: BodyOf<typeof saveBody> }>(
    '/express/saveCommonAddress',
    { schema: saveRoute(tags, 'Adds an address', saveBody) },
    async (request) => {
      const { type, ...fields } = request.body
      await store.addresses.add(request.userId, type, pickAddress(fields))
      return ok()
    },
  )

  app.post<{ Body: BodyOf<typeof editBody> }>(
    '/express/editCommonAddress',
    { schema: saveRoute(tags, 'Changes an address; its kind stays', editBody) },
    async (request) => {
      const { id, ...fields } = request.body
      if (!(await store.addresses.update(request.userId, id, pickAddress(fields))))
        throw notFound('地址不存在')
      return ok()
    },
  )

  app.post<{ Body: IdsBody }>(
    '/express/delCommonAddress',
    { schema: removeIdsRoute(tags, 'Deletes those of the addresses that are the caller’s') },
    async (request) => {
      await store.addresses.remove(request.userId, [...new Set(request.body.ids)])
      return ok()
    },
  )
}

/** Only the declared fields go to the store, whatever else the body carried. */
function pickAddress({ name, phone, preAddress, address }: AddressFields): AddressFields {
  return { name, phone, preAddress, address }
}

export function addressItemOf(a: Address) {
  return {
    address: a.address,
    id: a.id,
    name: a.name,
    phone: a.phone,
    pre_address: a.preAddress,
    type: a.kind,
  }
}
