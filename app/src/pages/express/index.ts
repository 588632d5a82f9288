export { default as QdExpressQueryPage } from './express_query_view.vue'
export { QdExpressQueryLogic, expressQueryLogic, type StatusCategory } from './express_query_logic'
export { QdExpressListBinding, QdExpressListLogic, QdExpressListPage } from './express_list'
