import { beforeAll, describe, expect, it } from 'vitest'
import { GlobalConfig, ProductFlavorType } from '../config'
import { H5Type, H5UrlUtil } from './h5_url_util'

describe('H5UrlUtil.buildH5Url', () => {
  beforeAll(() => GlobalConfig.initProductConfig(ProductFlavorType.help))

  it.each([
    [H5Type.service, 'service'],
    [H5Type.policy, 'policy'],
    [H5Type.member, 'member'],
    [H5Type.withdraw, 'withdraw'],
  ])('builds the %s page address with the alias code unencoded', (type, segment) => {
    const { h5BaseUrl, h5AppId } = GlobalConfig.config
    expect(H5UrlUtil.buildH5Url(type, 'a b&c')).toBe(
      `${h5BaseUrl}/${segment}?appId=${h5AppId}&aliasCode=a b&c`,
    )
  })
})
