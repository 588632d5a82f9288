import type { Page } from '@playwright/test'

/** Starts the app with the elder mode already chosen, as on a later start after turning it on. */
export async function chooseElderMode(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.elder_mode') === null) {
      localStorage.setItem('CapacitorStorage.elder_mode', 'true')
    }
  })
}

const CONTROLS =
  'button, a[href], input, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"]'

/** Runs in the page: what is drawn on screen of the route's page, outside the ads the host draws. */
function onScreen(el: Element): boolean {
  if (el.closest('[inert], [aria-hidden="true"], .mad-feed')) return false
  if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
  const box = el.getBoundingClientRect()
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
}

/** Text on screen smaller than `min` px, as "size: text". */
export function smallTexts(page: Page, min: number): Promise<string[]> {
  return page.evaluate(
    ([min, onScreenSource]) => {
      const shown = new Function(`return ${onScreenSource}`)() as (el: Element) => boolean
      const found: string[] = []
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim()
        if (own === '' || !shown(el)) continue
        const size = parseFloat(getComputedStyle(el).fontSize)
        if (size < min) found.push(`${size}: ${own.slice(0, 20)}`)
      }
      return found
    },
    [min, onScreen.toString()] as const,
  )
}

/** Controls on screen smaller than `min` px either way, as "w x h: name". */
export function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate(
    ([min, selector, onScreenSource]) => {
      const shown = new Function(`return ${onScreenSource}`)() as (el: Element) => boolean
      return Array.from(document.querySelectorAll(selector))
        .filter(shown)
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
        .map(({ el, box }) => {
          const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText
          return `${Math.round(box.width)} x ${Math.round(box.height)}: ${name.trim().slice(0, 20)}`
        })
    },
    [min, CONTROLS, onScreen.toString()] as const,
  )
}

/**
 * What twice the size breaks, with the page zoomed by CSS: text cut off at the window's right edge or
 * cut short by an ellipsis or spilling out of its control, and words wrapped one character to a line.
 */
export function zoomFaults(page: Page): Promise<string[]> {
  return page.evaluate((onScreenSource) => {
    const shown = new Function(`return ${onScreenSource}`)() as (el: Element) => boolean
    const width = document.documentElement.clientWidth
    const found: string[] = []
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim()
      if (own === '' || !shown(el)) continue
      const range = document.createRange()
      range.selectNodeContents(el)
      const lines = Array.from(range.getClientRects())
      const right = Math.max(...lines.map((r) => r.right))
      if (right > width + 1) found.push(`cut off at ${Math.round(right)} of ${width}: ${own.slice(0, 20)}`)
      if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        found.push(`cut short by an ellipsis: ${own.slice(0, 20)}`)
      }
      // Text of a control stays inside it, where the finger and the eye look for it.
      const control = el.closest('button, [role="button"], [role="tab"], [role="switch"]')
      if (control) {
        const box = control.getBoundingClientRect()
        const out = lines.some(
          (r) => r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.right > box.right + 1,
        )
        if (out) found.push(`spills out of its control: ${own.slice(0, 20)}`)
      }
      // One line box per line of text: the rows the text takes.
      const rows = new Set(lines.map((r) => Math.round(r.top))).size
      const chars = [...own.replace(/\s/g, '')].length
      if (chars >= 3 && rows >= chars) found.push(`one character a line: ${own.slice(0, 20)}`)
    }
    return found
  }, onScreen.toString())
}
