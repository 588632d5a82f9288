export { default as QdExpressDetailPage } from './express_detail_view.vue'
export { ExpressDetailDataPack, QdExpressDetailBinding, QdExpressDetailLogic } from './express_detail_logic'
export { default as ExpressTraceList } from './express_trace_list.vue'
