import type { FromSchema, JSONSchema } from 'json-schema-to-ts'
import { envelopeSchema } from '../api/envelope'

/** Schema pieces shared by the route groups. Request bodies tolerate extra keys; declared keys are typed. */

/** The request body type a schema describes, so a handler's type never drifts from what is validated. */
export type BodyOf<S extends JSONSchema> = FromSchema<S>

export const text = (minLength: number, maxLength: number) =>
  ({ type: 'string', minLength, maxLength }) as const

export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const

export const MAX_PAGE_SIZE = 100

export const pageFields = {
  page: { type: 'integer', minimum: 1, maximum: 100_000 },
  pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
} as const

/** A page request, with more required fields when a list takes them (a kind, a status). */
export const pagedBody = <const P extends Record<string, JSONSchema>>(more: P) =>
  ({
    type: 'object',
    required: ['page', 'pageSize', ...(Object.keys(more) as (keyof P & string)[])],
    properties: { ...pageFields, ...more },
  }) as const

export const idField = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const

export const idsBody = {
  type: 'object',
  required: ['ids'],
  properties: { ids: { type: 'array', minItems: 1, maxItems: 200, items: idField } },
} as const

export type IdsBody = BodyOf<typeof idsBody>

export const emptyData = { type: 'object', additionalProperties: false, properties: {} } as const

/** A list answer: `{ list: [item, ...] }`. */
export const listData = (item: object) =>
  ({
    type: 'object',
    additionalProperties: false,
    properties: { list: { type: 'array', items: item } },
  }) as const

/** A route that answers one page of `{ list }`. */
export const listRoute = <const B extends JSONSchema>(
  tags: string[],
  summary: string,
  body: B,
  item: object,
) => ({
  tags,
  summary,
  body,
  response: envelopeSchema(listData(item)),
})

/** A route that deletes those of the listed ids that are the caller's and answers nothing. */
export const removeIdsRoute = (tags: string[], summary: string) => ({
  tags,
  summary,
  body: idsBody,
  response: envelopeSchema(emptyData),
})

/** A route that saves what its body says and answers nothing. */
export const saveRoute = <const B extends JSONSchema>(tags: string[], summary: string, body: B) => ({
  tags,
  summary,
  body,
  response: envelopeSchema(emptyData),
})
