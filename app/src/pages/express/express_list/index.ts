export { default as QdExpressListPage } from './express_list_view.vue'
export { QdExpressListBinding, QdExpressListLogic } from './express_list_logic'
