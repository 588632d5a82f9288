export { QdPickupCodesLogic } from './pickup_codes_logic'
export { default as QdPickupCodesPage } from './pickup_codes_view.vue'
