import { GlobalConfig } from '../config'

export enum H5Type {
  service = 'service',
  policy = 'policy',
  member = 'member',
  withdraw = 'withdraw',
}

export const H5UrlUtil = {
  /** The legal-page address; the alias code goes in unchanged, as the legal-page site expects. */
  buildH5Url(type: H5Type, aliasCode: string): string {
    const { h5BaseUrl, h5AppId } = GlobalConfig.config
    return `${h5BaseUrl}/${type}?appId=${h5AppId}&aliasCode=${aliasCode}`
  },
}
