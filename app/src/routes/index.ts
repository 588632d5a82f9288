export { AppPages } from './app_pages'
