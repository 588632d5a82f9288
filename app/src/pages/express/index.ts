export { default as QdExpressQueryPage } from './express_query_view.vue'
export { QdExpressQueryLogic, expressQueryLogic } from './express_query_logic'
