export { default as DialogCommonConfirm } from './dialog_common_confirm.vue'
export { default as DialogConfirm } from './dialog_confirm.vue'
export { default as DialogKeFu } from './dialog_ke_fu.vue'
