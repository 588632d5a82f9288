import type { SkinSettings } from '../../../app/skins/skin_settings'

export type LegalPage = 'service' | 'policy' | 'member' | 'withdraw'

export interface LegalText {
  title: string
  /** Sections: a heading and its paragraphs. */
  sections: { heading: string; paragraphs: string[] }[]
}

type Skin = Pick<SkinSettings, 'appName' | 'serviceQq' | 'filingNumber'>

export function legalText(page: LegalPage, skin: Skin): LegalText {
  const app = `“${skin.appName}”`
  const contact = `如您对本页内容有任何疑问，可通过客服QQ ${skin.serviceQq} 与我们联系，我们将在15个工作日内答复。`
  switch (page) {
    case 'service':
      return {
        title: '用户协议',
        sections: [
          {
            heading: '一、协议的接受',
            paragraphs: [
              `欢迎使用${app}（以下简称“本应用”）。在使用本应用前，请您仔细阅读本协议。您点击同意或开始使用本应用，即表示您已阅读并同意本协议的全部内容。`,
            ],
          },
          {
            heading: '二、服务内容',
            paragraphs: [
              '本应用为您提供快递单号查询、物流轨迹查看、我的快递分类统计、快递开支记录、常用地址管理、快递公司目录及禁寄物品说明等服务。',
              '物流信息来源于快递公司及第三方数据服务，我们尽力保证其及时与准确，但不对其完整性作出保证。',
            ],
          },
          {
            heading: '三、用户行为规范',
            paragraphs: [
              '您应仅查询本人寄出或接收的快递，不得利用本应用查询、收集他人的个人信息，不得干扰本应用的正常运行。',
              '您在意见反馈中提交的内容应真实、合法，不得包含违法或侵犯他人权益的信息。',
            ],
          },
          {
            heading: '四、广告',
            paragraphs: [
              '本应用通过展示广告维持免费服务。部分查询需观看激励视频广告后进行，广告内容由广告主负责。',
            ],
          },
          {
            heading: '五、免责与责任限制',
            paragraphs: [
              '因快递公司、网络运营商或不可抗力导致的信息延迟、中断或错误，我们不承担责任，但会尽力协助您解决问题。',
            ],
          },
          { heading: '六、联系我们', paragraphs: [contact] },
        ],
      }
    case 'policy':
      return {
        title: '隐私政策',
        sections: [
          {
            heading: '一、我们收集的信息',
            paragraphs: [
              '设备信息：设备标识符、设备型号、开放匿名设备标识符（OAID）及渠道信息，用于创建游客账号、保障账号安全和统计分析。',
              '业务信息：您查询的快递单号及物流轨迹、您保存的常用地址、开支记录及上传的图片、您提交的意见反馈及联系方式。',
            ],
          },
          {
            heading: '二、我们如何使用信息',
            paragraphs: [
              '上述信息仅用于向您提供查询、记录与反馈服务，以及改进服务质量。我们不会将您的个人信息出售给任何第三方。',
            ],
          },
          {
            heading: '三、权限说明',
            paragraphs: [
              '摄像头权限：用于扫描快递单上的条形码或二维码。',
              '相册（存储）权限：用于选择快递单或票据图片以识别单号或作为开支凭证上传。',
              '以上权限均在您使用相应功能时申请，您可随时在系统设置中关闭。',
            ],
          },
          {
            heading: '四、第三方SDK',
            paragraphs: [
              '为展示广告，本应用接入了第三方广告SDK，其可能收集设备信息以提供和优化广告服务，具体以其隐私政策为准。',
            ],
          },
          {
            heading: '五、信息的存储与保护',
            paragraphs: [
              '您的信息存储于中华人民共和国境内的服务器，我们采取加密传输、访问控制等措施保护您的信息安全。登录凭证仅以不可逆的摘要形式保存。',
            ],
          },
          {
            heading: '六、您的权利',
            paragraphs: [
              '您可以在应用内查看、修改和删除您的常用地址与开支记录，也可以联系我们注销账号并删除全部数据。',
            ],
          },
          { heading: '七、联系我们', paragraphs: [contact] },
        ],
      }
    case 'member':
      return {
        title: '会员服务协议',
        sections: [
          {
            heading: '一、会员服务',
            paragraphs: [
              `${app}当前版本的全部功能均向所有用户免费开放，暂未提供付费会员服务，您无需支付任何费用。`,
              '如将来推出会员服务，我们会在开通前向您完整说明服务内容、价格与续费规则，并征得您的同意。',
            ],
          },
          { heading: '二、联系我们', paragraphs: [contact] },
        ],
      }
    case 'withdraw':
      return {
        title: '账号注销说明',
        sections: [
          {
            heading: '一、注销方式',
            paragraphs: [
              '您可以通过客服联系我们申请注销账号。核实设备信息后，我们将在15个工作日内完成注销。',
            ],
          },
          {
            heading: '二、注销的后果',
            paragraphs: [
              '注销后，您的快递查询记录、常用地址、开支记录及上传的图片将被永久删除且无法恢复。',
              '卸载应用或清除应用数据后再次使用时，将以新的游客身份开始。',
            ],
          },
          { heading: '三、联系我们', paragraphs: [contact] },
        ],
      }
  }
}
