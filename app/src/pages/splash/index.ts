export { QdSplashLogic } from './splash_logic'
export { default as QdSplashPage } from './splash_view.vue'
