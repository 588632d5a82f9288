/**
 * Declarative message models: each model is a list of JSON keys with a field kind, and its encoding,
 * decoding, equality and registry entry all follow from that one description.
 */

export type JsonObject = Record<string, unknown>

/** A JSON value that does not fit the model it is decoded into. */
export class ModelDecodeException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ModelDecodeException'
  }
}

/** How one field is read from JSON, written back and compared. */
export interface FieldKind<T> {
  decode(json: unknown): T
  encode(value: T): unknown
  equals(a: T, b: T): boolean
}

/** Lists are never null: an absent or null list reads as empty. */
export interface ListKind<T> extends FieldKind<T[]> {
  readonly isList: true
}

export type Schema = Record<string, FieldKind<unknown>>

type ValueOf<F> = F extends FieldKind<infer T> ? T : never
type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S
type Prettify<T> = { [K in keyof T]: T[K] } & {}
type OptionalKeys<S> = { [K in keyof S]: undefined extends ValueOf<S[K]> ? K : never }[keyof S]
type RequiredKeys<S> = Exclude<keyof S, OptionalKeys<S>>

/** The fields of a model, named after their keys in lower camel case ("pre_address" → preAddress). */
export type FieldsOf<S extends Schema> = Prettify<
  { [K in RequiredKeys<S> as CamelCase<K & string>]: ValueOf<S[K]> } & {
    [K in OptionalKeys<S> as CamelCase<K & string>]?: ValueOf<S[K]>
  }
>

export interface ModelMethods {
  /** The JSON object, every field in order, absent values as null. */
  toJSON(): JsonObject
  /** The model's text form: its JSON encoding. */
  toString(): string
  equals(other: unknown): boolean
}

export type Model<S extends Schema> = FieldsOf<S> & ModelMethods

type InitArgs<S extends Schema> = [RequiredKeys<S>] extends [never]
  ? [init?: FieldsOf<S>]
  : [init: FieldsOf<S>]

/** A model type: what the type registry maps to a factory. */
export interface ModelType<M = unknown> {
  new (...args: never[]): M
  readonly typeName: string
  fromJson(json: JsonObject): M
  readonly prototype: M
}

export interface ModelClass<S extends Schema> extends ModelType<Model<S>> {
  new (...init: InitArgs<S>): Model<S>
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function kindOfJson(value: unknown): string {
  if (value === undefined) return 'absent'
  if (value === null) return 'null'
  return Array.isArray(value) ? 'array' : typeof value
}

function mismatch(expected: string, got: unknown): never {
  throw new ModelDecodeException(`expected ${expected}, got ${kindOfJson(got)}`)
}

const same = <T>(a: T, b: T): boolean => a === b

export const text: FieldKind<string> = {
  decode: (json) => (typeof json === 'string' ? json : mismatch('text', json)),
  encode: (value) => value,
  equals: same,
}

/** Any JSON number, keeping its integer part. */
export const int: FieldKind<number> = {
  decode: (json) => (typeof json === 'number' ? Math.trunc(json) : mismatch('number', json)),
  encode: (value) => value,
  equals: same,
}

/** A field that accepts null or an absent key; written as null when it has no value. */
export function nullable<T>(kind: FieldKind<T>): FieldKind<T | undefined> {
  return {
    decode: (json) => (json === null || json === undefined ? undefined : kind.decode(json)),
    encode: (value) => (value === undefined ? null : kind.encode(value)),
    equals: (a, b) => (a === undefined || b === undefined ? a === b : kind.equals(a, b)),
  }
}

export function isModelType(value: unknown): value is ModelType {
  return typeof value === 'function' && typeof (value as Partial<ModelType>).fromJson === 'function'
}

/** A nested model, decoded by its own rules. */
export function modelOf<M extends ModelMethods>(type: ModelType<M>): FieldKind<M> {
  return {
    decode: (json) => (isJsonObject(json) ? type.fromJson(json) : mismatch(type.typeName, json)),
    encode: (value) => value.toJSON(),
    equals: (a, b) => a.equals(b),
  }
}

export function listOf<T>(item: FieldKind<T>): ListKind<T>
export function listOf<M extends ModelMethods>(item: ModelType<M>): ListKind<M>
export function listOf<T>(item: FieldKind<T> | ModelType<T & ModelMethods>): ListKind<T> {
  const kind = (isModelType(item) ? modelOf(item) : item) as FieldKind<T>
  return {
    isList: true,
    decode: (json) => {
      if (json === null || json === undefined) return []
      if (!Array.isArray(json)) return mismatch('array', json)
      return json.map((element, i) => within(`[${i}]`, () => kind.decode(element)))
    },
    encode: (values) => values.map((v) => kind.encode(v)),
    equals: (a, b) => a.length === b.length && a.every((v, i) => kind.equals(v, b[i])),
  }
}

function within<T>(where: string, decode: () => T): T {
  try {
    return decode()
  } catch (error) {
    if (error instanceof ModelDecodeException) throw new ModelDecodeException(`${where}: ${error.message}`)
    throw error
  }
}

function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())
}

/** A model whose fields are exactly as described. */
export function defineModel<S extends Schema>(typeName: string, schema: S): ModelClass<S> {
  const fields = Object.entries(schema).map(([key, kind]) => ({
    key,
    name: camelCase(key),
    kind,
    // Also covers instances built without an optional field.
    equals: nullable(kind).equals,
  }))

  class Message implements ModelMethods {
    static readonly typeName = typeName

    constructor(init: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>
      for (const { name } of fields) self[name] = init[name]
    }

    static fromJson(json: JsonObject): Message {
      const init: Record<string, unknown> = {}
      for (const { key, name, kind } of fields) {
        const value = Object.hasOwn(json, key) ? json[key] : undefined
        init[name] = within(`${typeName}.${key}`, () => kind.decode(value))
      }
      return new Message(init)
    }

    toJSON(): JsonObject {
      const self = this as unknown as Record<string, unknown>
      const json: JsonObject = {}
      for (const { key, name, kind } of fields)
        json[key] = self[name] === undefined ? null : kind.encode(self[name])
      return json
    }

    toString(): string {
      return JSON.stringify(this.toJSON())
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Message)) return false
      const a = this as unknown as Record<string, unknown>
      const b = other as unknown as Record<string, unknown>
      return fields.every(({ name, equals }) => equals(a[name], b[name]))
    }
  }

  Object.defineProperty(Message, 'name', { value: typeName })
  return Message as unknown as ModelClass<S>
}

/** Response payloads: every field other than a list may be null. */
type NullableScalars<S extends Schema> = {
  [K in keyof S]: S[K] extends ListKind<infer T> ? ListKind<T> : FieldKind<ValueOf<S[K]> | undefined>
}

export function defineResponseModel<S extends Schema>(
  typeName: string,
  schema: S,
): ModelClass<NullableScalars<S>> {
  const relaxed = Object.fromEntries(
    Object.entries(schema).map(([key, kind]) => [key, 'isList' in kind ? kind : nullable(kind)]),
  )
  return defineModel(typeName, relaxed as NullableScalars<S>)
}
