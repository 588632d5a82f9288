export { AppPages } from './app_pages'
export { exposeRouteOpener } from './route_opener'
