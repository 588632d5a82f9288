export { QdMineLogic } from './mine_logic'
export { default as QdMinePage } from './mine_view.vue'
export { QdAboutUsLogic } from './about_us/about_us_logic'
export { default as QdAboutUsPage } from './about_us/about_us_view.vue'
