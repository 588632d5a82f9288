export { default as QdExpressQueryPage } from './express_query_view.vue'
export { QdExpressQueryLogic, expressQueryLogic } from './express_query_logic'
export { default as QdExpressListPage } from './express_list/express_list_view.vue'
export { QdExpressListBinding, QdExpressListLogic } from './express_list/express_list_logic'
export { default as QdExpressDetailPage } from './express_detail/express_detail_view.vue'
export {
  ExpressDetailDataPack,
  QdExpressDetailBinding,
  QdExpressDetailLogic,
} from './express_detail/express_detail_logic'
