/** A sample ad of the browser's ad service: its texts and a picture drawn as SVG. */
export interface SampleCreative {
  advertiser: string
  title: string
  description: string
  action: string
  /** The picture's backdrop (no SVG gradients: their ids would clash between copies on a page), a CSS background. */
  backdrop: string
  /** The picture, 300 × 200, drawn to cover whatever box it is put in. */
  art: string
}

const svg = (body: string) =>
  `<svg viewBox="0 0 300 200" preserveAspectRatio="xMidYMid slice" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">${body}</svg>`

const fruit = svg(`
  <circle cx="240" cy="46" r="26" fill="#FFF4CC" opacity=".8"/>
  <rect x="70" y="118" width="160" height="62" rx="8" fill="#C98B4B"/>
  <rect x="70" y="136" width="160" height="6" fill="#B07338"/><rect x="70" y="156" width="160" height="6" fill="#B07338"/>
  <circle cx="110" cy="110" r="26" fill="#FF8A1F"/><circle cx="150" cy="100" r="30" fill="#FF9A2E"/>
  <circle cx="192" cy="112" r="24" fill="#FF8A1F"/>
  <circle cx="141" cy="90" r="7" fill="#FFC078" opacity=".8"/><circle cx="103" cy="101" r="5" fill="#FFC078" opacity=".8"/>
  <path d="M150 70 q10 -16 26 -14 q-8 16 -26 14z" fill="#3DBE6B"/>
  <path d="M110 84 q-12 -12 -26 -8 q10 14 26 8z" fill="#2FA95B"/>`)

const boxes = svg(`
  <g fill="#fff" opacity=".9"><ellipse cx="66" cy="52" rx="34" ry="14"/><ellipse cx="88" cy="44" rx="22" ry="14"/>
    <ellipse cx="236" cy="70" rx="30" ry="12"/><ellipse cx="252" cy="62" rx="18" ry="12"/></g>
  <rect x="84" y="112" width="86" height="68" rx="4" fill="#E0A25E"/><rect x="122" y="112" width="10" height="68" fill="#C27C3A"/>
  <rect x="150" y="84" width="76" height="96" rx="4" fill="#EBB472"/><rect x="183" y="84" width="10" height="96" fill="#C98B4B"/>
  <rect x="104" y="76" width="56" height="36" rx="3" fill="#F3C68C"/><rect x="127" y="76" width="10" height="36" fill="#D29550"/>
  <rect x="0" y="178" width="300" height="22" fill="#CFE2F7"/>`)

const book = svg(`
  <circle cx="58" cy="54" r="30" fill="#E9F98A"/><circle cx="58" cy="54" r="22" fill="#C6E85A"/>
  <g stroke="#E9F98A" stroke-width="3"><line x1="58" y1="32" x2="58" y2="76"/><line x1="36" y1="54" x2="80" y2="54"/></g>
  <path d="M150 86 C126 74 96 74 74 82 L74 168 C96 160 126 160 150 172 Z" fill="#fff"/>
  <path d="M150 86 C174 74 204 74 226 82 L226 168 C204 160 174 160 150 172 Z" fill="#F4FBF7"/>
  <g stroke="#9AD9B5" stroke-width="4" stroke-linecap="round">
    <line x1="88" y1="102" x2="136" y2="108"/><line x1="88" y1="120" x2="136" y2="126"/><line x1="88" y1="138" x2="124" y2="142"/>
    <line x1="164" y1="108" x2="212" y2="102"/><line x1="164" y1="126" x2="212" y2="120"/><line x1="164" y1="144" x2="200" y2="140"/></g>`)

/** Fictitious advertisers, so the sample ads promote nobody. */
export const sampleCreatives: readonly SampleCreative[] = [
  {
    advertiser: '鲜果速达',
    title: '当季水果产地直发，次日送达',
    description: '新人首单立减 10 元',
    action: '立即抢购',
    backdrop: 'linear-gradient(#FFE08A, #FFB347)',
    art: fruit,
  },
  {
    advertiser: '云朵收纳',
    title: '搬家打包好帮手，加厚纸箱 9.9 元起',
    description: '全国包邮，破损包赔',
    action: '去看看',
    backdrop: 'linear-gradient(#8EC5FF, #E3F0FF)',
    art: boxes,
  },
  {
    advertiser: '青柠阅读',
    title: '每天十分钟，读完一本好书',
    description: '7 天免费畅读',
    action: '免费试读',
    backdrop: 'linear-gradient(135deg, #B8F0CF, #5CC98E)',
    art: book,
  },
]

/** The sample ads in turn, so that consecutive ads differ. */
export class CreativeRotation {
  private next = 0

  take(): SampleCreative {
    const creative = sampleCreatives[this.next % sampleCreatives.length]
    this.next++
    return creative
  }
}
