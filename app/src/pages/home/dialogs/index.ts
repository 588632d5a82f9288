export { default as DialogCheckNumber } from './dialog_check_number.vue'
export { default as DialogInputNumber } from './dialog_input_number.vue'
export { default as DialogSureNumber } from './dialog_sure_number.vue'
