export { registerMainLogic } from './main_frame_stand'
export { drawn, showApp } from './show_app'
