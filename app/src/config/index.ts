export { AnswerParamsConfig, ProductFlavorType, type ProductConfig } from './product_config'
export { GlobalConfig, type PermissionKind, type PermissionModel } from './global_config'
export { setCurrentChannel, currentChannel } from './current_channel'
export { skin } from './skin'
