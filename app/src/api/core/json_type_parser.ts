import { isJsonObject, type ModelType, typeRegistry } from '@/generated_code'

/** Raised for a JSON object that has to become a model type the registry does not know. */
export class JsonFactoryNotFoundException extends Error {
  constructor(readonly typeName: string) {
    super(`No factory registered for ${typeName}`)
    this.name = 'JsonFactoryNotFoundException'
  }
}

export const JsonTypeParser = {
  /** Objects become models through the registry, arrays element by element without nulls, the rest stays. */
  decode<T>(value: unknown, type: ModelType<T>): unknown {
    if (Array.isArray(value)) {
      return value
        .filter((element) => element !== null)
        .map((element) => JsonTypeParser.decode(element, type))
    }
    if (isJsonObject(value)) {
      const factory = typeRegistry.get(type as ModelType)
      if (!factory) throw new JsonFactoryNotFoundException(type.typeName)
      return factory(value)
    }
    return value
  },
}
