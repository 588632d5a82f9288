import * as models from './models'
import { isModelType, type JsonObject, type ModelType } from './model_kit'

export type ModelFactory<M = unknown> = (json: JsonObject) => M

/** Every model type of the backend's model set, nested ones included, with the factory that builds it. */
export const typeRegistry: ReadonlyMap<ModelType, ModelFactory> = new Map(
  Object.values(models)
    .filter(isModelType)
    .map((type): [ModelType, ModelFactory] => [type, (json) => type.fromJson(json)]),
)
