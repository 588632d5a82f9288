export { QdAboutUsLogic } from './about_us_logic'
export { default as QdAboutUsPage } from './about_us_view.vue'
