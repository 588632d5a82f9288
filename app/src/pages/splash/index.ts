<<<<<<< HEAD
export { QdSplashLogic } from './splash_logic'
export { default as QdSplashPage } from './splash_view.vue'
=======
export { default as SplashView } from './splash_view.vue'
>>>>>>> main
