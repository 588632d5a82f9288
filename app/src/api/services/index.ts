export { ApiService } from './api_service'
export { AppRestClient } from './app_rest_client'
