export { drawn, showApp } from './show_app'
