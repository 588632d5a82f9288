export { ApiService } from './api_service'
