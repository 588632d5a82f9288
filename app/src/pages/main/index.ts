export { QdMainLogic } from './main_logic'
export { default as QdMainPage } from './main_view.vue'
