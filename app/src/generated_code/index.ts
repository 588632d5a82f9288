export { Swagger } from './swagger'
export {
  type JsonObject,
  type ModelMethods,
  type ModelType,
  defineModel,
  text,
  isJsonObject,
  ModelDecodeException,
} from './model_kit'
export { typeRegistry } from './type_registry'
