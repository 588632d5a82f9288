export { QdGuideDialogLogic } from './guide_dialog_logic'
export { default as QdGuideDialogPage } from './guide_dialog_view.vue'
