import type { SampleCreative } from './mediation_creatives'
import './mediation_dom.css'

/** A plain element with a class and an optional text; the ad service draws outside the app's views. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag)
  element.className = className
  if (text !== undefined) element.textContent = text
  return element
}

/**
 * Where the site serves an asset key ("packages/<skin's asset folder>/drawable/x.png"). The app
 * sends keys without a leading slash, as a native asset lookup takes them; one with a slash is
 * the same key.
 */
export function assetAddress(key: string): string {
  return import.meta.env.BASE_URL + key.replace(/^\/+/, '')
}

/**
 * A CSS background of an asset key. A drawable PNG has a smaller WebP twin beside it, which a browser
 * that takes WebP loads instead, as the app's own pages do: the picture comes once, in one form.
 */
export function assetBackground(key: string): string {
  const png = assetAddress(key)
  if (!/\/drawable\/[^/]+\.png$/.test(png)) return `url(${JSON.stringify(png)})`
  const webp = png.replace(/\.png$/, '.webp')
  return `image-set(url(${JSON.stringify(webp)}) type("image/webp"), url(${JSON.stringify(png)}) type("image/png"))`
}

/** The creative's picture on its backdrop; the SVG is the service's own constant markup. */
export function artOf(creative: SampleCreative, className: string): HTMLElement {
  const art = el('div', className)
  art.style.background = creative.backdrop
  art.innerHTML = creative.art
  return art
}

/** The "广告" mark every ad carries. */
export function adTag(className = ''): HTMLElement {
  return el('span', ('mad-tag ' + className).trim(), '广告')
}
