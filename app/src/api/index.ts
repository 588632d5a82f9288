export { ApiService } from './services'
