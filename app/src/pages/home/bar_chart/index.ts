export { default as ExpressNumberCustomBarChartView } from './express_number_custom_bar_chart_view.vue'
export { ExpressNumberCustomBarChartLogic } from './express_number_custom_bar_chart_logic'
