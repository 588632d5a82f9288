import { currentChannel } from '../config'
import { H5Type, H5UrlUtil } from '../common_util'
import { Controller, router } from '../kit'

/** Base of every page controller: opens the legal pages. */
export class BaseController extends Controller {
  onGotoAgreement({ title }: { title?: string } = {}): Promise<unknown> {
    return router.push('/webView', {
      webUrl: H5UrlUtil.buildH5Url(H5Type.service, currentChannel()),
      title: title ?? '用户协议',
    })
  }

  onGotoPrivacy(): Promise<unknown> {
    return router.push('/webView', {
      webUrl: H5UrlUtil.buildH5Url(H5Type.policy, currentChannel()),
      title: '隐私政策',
    })
  }
}
