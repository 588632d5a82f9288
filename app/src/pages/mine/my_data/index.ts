export { QdMyDataLogic } from './my_data_logic'
export { default as QdMyDataPage } from './my_data_view.vue'
