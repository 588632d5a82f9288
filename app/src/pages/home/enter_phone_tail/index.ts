export { QdEnterPhoneTailLogic } from './enter_phone_tail_logic'
export { default as QdEnterPhoneTailPage } from './enter_phone_tail_view.vue'
