export { ImageViewerLogic } from './image_viewer_logic'
export { default as ImageViewerPage } from './image_viewer_view.vue'
export { QdWebViewLogic } from './web_view_logic'
export { default as QdWebViewPage } from './web_view_view.vue'
