export { default as ContrabandPage } from './contraband_view.vue'
