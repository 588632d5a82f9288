export { default as SplashView } from './splash_view.vue'
