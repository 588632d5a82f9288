/** One courier company the built-in provider knows, with the number forms it issues. */
export interface Courier {
  code: string
  company: string
  /** Pinyin initial of the company name, for alphabetic directories. */
  initial: string
  servicePhone: string
  url: string
  /** Short latin mark drawn on the logo; null for companies we have no logo for. */
  logo: { mark: string; background: string; foreground: string } | null
  numberPatterns: RegExp[]
  /** The courier only discloses a trace to someone who knows a phone tail of the sender or recipient. */
  needsPhoneTail: boolean
}

export const COURIERS: readonly Courier[] = [
  {
    code: 'shunfeng',
    company: '顺丰速运',
    initial: 'S',
    servicePhone: '95338',
    url: 'https://www.sf-express.com',
    logo: { mark: 'SF', background: '#1F1F1F', foreground: '#FFFFFF' },
    numberPatterns: [/^SF\d{13}$/],
    needsPhoneTail: true,
  },
  {
    code: 'jd',
    company: '京东快递',
    initial: 'J',
    servicePhone: '950616',
    url: 'https://www.jdl.com',
    logo: { mark: 'JD', background: '#E1251B', foreground: '#FFFFFF' },
    numberPatterns: [/^JD[A-Z][A-Z0-9]\d{11}$/],
    needsPhoneTail: false,
  },
  {
    code: 'yuantong',
    company: '圆通速递',
    initial: 'Y',
    servicePhone: '95554',
    url: 'https://www.yto.net.cn',
    logo: { mark: 'YTO', background: '#5B2C83', foreground: '#FFFFFF' },
    numberPatterns: [/^YT\d{13}$/],
    needsPhoneTail: false,
  },
  {
    code: 'zhongtong',
    company: '中通快递',
    initial: 'Z',
    servicePhone: '95311',
    url: 'https://www.zto.com',
    logo: { mark: 'ZTO', background: '#1D4EA2', foreground: '#FFFFFF' },
    numberPatterns: [/^7[358]\d{12}$/],
    needsPhoneTail: false,
  },
  {
    code: 'shentong',
    company: '申通快递',
    initial: 'S',
    servicePhone: '95543',
    url: 'https://www.sto.cn',
    logo: { mark: 'STO', background: '#F26B1D', foreground: '#FFFFFF' },
    numberPatterns: [/^77\d{13}$/, /^(268|368|468|568|668|868|888|900)\d{9}$/],
    needsPhoneTail: false,
  },
  {
    code: 'yunda',
    company: '韵达快递',
    initial: 'Y',
    servicePhone: '95546',
    url: 'https://www.yundaex.com',
    logo: { mark: 'YD', background: '#FFC20E', foreground: '#3A2A00' },
    numberPatterns: [/^(31|43|46)\d{11}$/],
    needsPhoneTail: false,
  },
  {
    code: 'ems',
    company: '中国邮政EMS',
    initial: 'E',
    servicePhone: '11183',
    url: 'https://www.ems.com.cn',
    logo: { mark: 'EMS', background: '#007A3D', foreground: '#FFD200' },
    numberPatterns: [/^E[A-Z]\d{9}CN$/, /^1[01]\d{11}$/],
    needsPhoneTail: false,
  },
  {
    code: 'jtexpress',
    company: '极兔速递',
    initial: 'J',
    servicePhone: '956025',
    url: 'https://www.jtexpress.com.cn',
    logo: { mark: 'J&T', background: '#D7141A', foreground: '#FFFFFF' },
    numberPatterns: [/^JT\d{13}$/],
    needsPhoneTail: false,
  },
  {
    code: 'debangkuaidi',
    company: '德邦快递',
    initial: 'D',
    servicePhone: '95353',
    url: 'https://www.deppon.com',
    logo: { mark: 'DB', background: '#19479B', foreground: '#FFD400' },
    numberPatterns: [/^DPK\d{12}$/],
    needsPhoneTail: false,
  },
  {
    code: 'youzhengguonei',
    company: '中国邮政快递包裹',
    initial: 'Y',
    servicePhone: '11183',
    url: 'https://www.chinapost.com.cn',
    logo: { mark: 'POST', background: '#0B8A44', foreground: '#FFFFFF' },
    numberPatterns: [/^9[6-9]\d{11}$/],
    needsPhoneTail: false,
  },
  {
    code: 'huitongkuaidi',
    company: '百世快递',
    initial: 'B',
    servicePhone: '95320',
    url: 'https://www.800bestex.com',
    logo: null,
    numberPatterns: [/^5[56]\d{12}$/],
    needsPhoneTail: false,
  },
  {
    code: 'fengwang',
    company: '丰网速运',
    initial: 'F',
    servicePhone: '',
    url: '',
    logo: null,
    numberPatterns: [/^FW\d{13}$/],
    needsPhoneTail: true,
  },
  {
    code: 'youshuwuliu',
    company: '优速快递',
    initial: 'Y',
    servicePhone: '95349',
    url: 'https://www.uc56.com',
    logo: null,
    numberPatterns: [/^UC\d{12}$/],
    needsPhoneTail: false,
  },
]

/** A courier a tracking service named that the table lacks: shown by its name, with no logo. */
export function namedCourier(code: string, company: string): Courier {
  return {
    code,
    company,
    initial: '',
    servicePhone: '',
    url: '',
    logo: null,
    numberPatterns: [],
    needsPhoneTail: false,
  }
}

const COURIERS_BY_CODE = new Map(COURIERS.map((courier) => [courier.code, courier]))

export function courierByCode(code: string): Courier | undefined {
  return COURIERS_BY_CODE.get(code)
}

/** Waybill numbers are compared without surrounding blanks and case, as printed labels are read aloud. */
export function normalizeWaybillNumber(number: string): string {
  return number.trim().toUpperCase()
}

/** Every courier whose number forms match, in directory order. */
export function detectCouriers(number: string): Courier[] {
  const normalized = normalizeWaybillNumber(number)
  // Plain loops: every query runs this over the whole directory, and closures per courier add up.
  const matching: Courier[] = []
  for (const courier of COURIERS) {
    for (const pattern of courier.numberPatterns) {
      if (pattern.test(normalized)) {
        matching.push(courier)
        break
      }
    }
  }
  return matching
}

/** The directory filtered by a keyword against the name, code and logo mark; all of it without one. */
export function searchCouriers(keyword: string | null | undefined): Courier[] {
  const needle = (keyword ?? '').trim().toLowerCase()
  if (needle === '') return [...COURIERS]
  return COURIERS.filter((courier) =>
    [courier.company, courier.code, courier.logo?.mark ?? ''].some((text) =>
      text.toLowerCase().includes(needle),
    ),
  )
}
