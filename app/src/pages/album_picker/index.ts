export { QdAlbumPickerLogic, type AlbumListing } from './album_picker_logic'
export { default as QdAlbumPickerPage } from './album_picker_view.vue'
