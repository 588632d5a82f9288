export { QdFeedbackLogic } from './feedback_logic'
export { default as QdFeedbackPage } from './feedback_view.vue'
