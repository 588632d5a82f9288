export { CServicesCompanyBinding, CServicesCompanyLogic } from './controller'
export { default as CourierServicesCompanyPage } from './courier_services_company_view.vue'
