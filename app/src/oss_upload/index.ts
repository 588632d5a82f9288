export { AliyunOSSPlatform } from './aliyun_oss_platform'
export { MethodChannelAliyunOSS } from './method_channel_aliyun_oss'
export { UploadMethodCallListener } from './upload_method_call_listener'
export {
  InvalidUploadRecord,
  OSSPlainTextCredentialProvider,
  UploadFailData,
  UploadInitData,
  UploadProgressData,
  UploadSuccessData,
} from './upload_records'
