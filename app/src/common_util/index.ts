export { H5Type, H5UrlUtil } from './h5_url_util'
