/** Schema pieces shared by the route groups. Request bodies tolerate extra keys; declared keys are typed. */

export const text = (minLength: number, maxLength: number) =>
  ({ type: 'string', minLength, maxLength }) as const

export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const

export const MAX_PAGE_SIZE = 100

export const pageFields = {
  page: { type: 'integer', minimum: 1, maximum: 100_000 },
  pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
} as const

export const idField = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const

export const idsBody = {
  type: 'object',
  required: ['ids'],
  properties: { ids: { type: 'array', minItems: 1, maxItems: 200, items: idField } },
} as const

export interface IdsBody {
  ids: number[]
}

export const emptyData = { type: 'object', additionalProperties: false, properties: {} } as const

/** A list answer: `{ list: [item, ...] }`. */
export const listData = (item: object) =>
  ({
    type: 'object',
    additionalProperties: false,
    properties: { list: { type: 'array', items: item } },
  }) as const
