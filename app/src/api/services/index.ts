export { ApiService } from './api_service'
export { AppRestClient, backendCallTimeLimitMs } from './app_rest_client'
