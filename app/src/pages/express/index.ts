export { default as QdExpressQueryPage } from './express_query_view.vue'
export { QdExpressQueryLogic, expressQueryLogic } from './express_query_logic'
export { QdExpressListBinding, QdExpressListLogic, QdExpressListPage } from './express_list'
export {
  ExpressDetailDataPack,
  ExpressTraceList,
  QdExpressDetailBinding,
  QdExpressDetailLogic,
  QdExpressDetailPage,
} from './express_detail'
