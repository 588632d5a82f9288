export { QdMineLogic } from './mine_logic'
export { default as QdMinePage } from './mine_view.vue'
export { QdAboutUsLogic, QdAboutUsPage } from './about_us'
