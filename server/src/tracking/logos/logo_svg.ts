import { escapeXml } from '../../shared/escape_xml'
import type { Courier } from '../couriers'

type Logo = NonNullable<Courier['logo']>

/** A square badge in the courier's colour with its short mark over a small parcel outline. */
export function renderLogoSvg(logo: Logo): string {
  const fontSize = logo.mark.length <= 2 ? 46 : logo.mark.length === 3 ? 36 : 28
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">',
    `<rect width="120" height="120" rx="24" fill="${logo.background}"/>`,
    `<g fill="none" stroke="${logo.foreground}" stroke-width="3" stroke-linejoin="round" opacity="0.5">`,
    '<path d="M60 12 84 22 60 32 36 22Z"/><path d="M36 22v16l24 10 24-10V22M60 32v16"/>',
    '</g>',
    `<text x="60" y="84" text-anchor="middle" dominant-baseline="middle" fill="${logo.foreground}"`,
    ` font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${fontSize}">${escapeXml(logo.mark)}</text>`,
    `<rect x="36" y="104" width="48" height="4" rx="2" fill="${logo.foreground}" opacity="0.6"/>`,
    '</svg>',
  ].join('')
}
