import { defineModel, defineResponseModel, int, nullable, text } from '../model_kit'

/** No fields; sent as {} and answered as {} by the operations that only report success. */
export const ReqEmpty = defineModel('ReqEmpty', {})
export type ReqEmpty = InstanceType<typeof ReqEmpty>

export const ReqFakeTouristLogin = defineModel('ReqFakeTouristLogin', {
  deviceId: text,
  model: nullable(text),
  oaid: nullable(text),
  realChannel: text,
})
export type ReqFakeTouristLogin = InstanceType<typeof ReqFakeTouristLogin>

export const RespCommonLogin = defineResponseModel('RespCommonLogin', {
  mobile: text,
  nickname: text,
  token: text,
  userId: int,
})
export type RespCommonLogin = InstanceType<typeof RespCommonLogin>

export const ReqFeedbackSubmit = defineModel('ReqFeedbackSubmit', {
  contact: nullable(text),
  content: nullable(text),
  imgUrl: nullable(text),
})
export type ReqFeedbackSubmit = InstanceType<typeof ReqFeedbackSubmit>

/** Temporary credentials for uploading one picture to object storage. */
export const RespGetOssStsToken = defineResponseModel('RespGetOssStsToken', {
  accessKeyId: text,
  accessKeySecret: text,
  bucketName: text,
  cname: text,
  endpoint: text,
  expiration: text,
  securityToken: text,
})
export type RespGetOssStsToken = InstanceType<typeof RespGetOssStsToken>
