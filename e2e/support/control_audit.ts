import { expect, type Locator, type Page } from '@playwright/test'
import { auditWithAxe } from './axe_audit'

/** A control the audit found wanting, described for the failure message. */
interface Finding {
  readonly where: string
  readonly problem: string
  readonly html: string
}

const FINGER = 44
const CHINESE = /[\u4e00-\u9fff]/

/**
 * Checks every control on screen: a screen reader must announce it as a control, and Tab must reach it.
 * One that shows no text (an icon, a picture, a cross) must also have a Chinese name, and a finger must
 * hit it anywhere in the 44 px disc around its centre. Pictures that are not controls must be named or
 * hidden from assistive technology. Then axe-core checks the screen as a whole.
 */
export async function auditControls(page: Page, where: string): Promise<void> {
  const marked = await page.evaluate(markControls, FINGER)
  const findings: Finding[] = marked.findings.map((found) => ({ where, ...found }))
  for (const { id, html, textless } of marked.controls) {
    const control = page.locator(`[data-audit="${id}"]`)
    const { role, name, focusable } = await announced(control)
    if (!focusable) findings.push({ where, problem: 'out of reach of the keyboard (no tab stop)', html })
    if (textless && !CHINESE.test(name)) findings.push({ where, problem: `accessible name "${name}"`, html })
    if (!CONTROL_ROLES.has(role))
      findings.push({ where, problem: `announced as "${role}", not as a control`, html })
  }
  await page.evaluate(() =>
    document.querySelectorAll('[data-audit]').forEach((el) => el.removeAttribute('data-audit')),
  )
  expect.soft(findings, `controls without a Chinese name or a finger-sized target on ${where}`).toEqual([])
  await auditWithAxe(page, where)
}

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'gridcell',
  'option',
])

/** The role and name a screen reader announces, from the page's accessibility tree, and whether Tab reaches it. */
async function announced(control: Locator): Promise<{ role: string; name: string; focusable: boolean }> {
  const top = (await control.ariaSnapshot()).split('\n')[0]
  const [, role = '', name = ''] = /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(top) ?? []
  // A grid's cells are reached with the arrow keys from the one cell that is a tab stop; a disabled
  // control is skipped on purpose.
  const focusable =
    role === 'gridcell' ||
    (await control.evaluate(
      (el) => (el as HTMLElement).tabIndex >= 0 || el.matches('[aria-disabled="true"], :disabled'),
    ))
  return { role, name, focusable }
}

/** Runs in the page: marks each control on screen with data-audit and measures the target of text-less ones. */
function markControls(finger: number): {
  controls: { id: number; html: string; textless: boolean }[]
  findings: { problem: string; html: string }[]
} {
  const roles =
    'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]'
  const shown = (el: Element) =>
    !el.closest('[inert], [aria-hidden="true"]') &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  // Vue keeps a component's listeners on the element: a click listener makes a control without a role.
  const listensForClicks = (el: Element) =>
    Boolean((el as Element & { _vei?: Record<string, unknown> })._vei?.onClick) ||
    (getComputedStyle(el).cursor === 'pointer' &&
      (el.parentElement === null || getComputedStyle(el.parentElement).cursor !== 'pointer'))
  // Under an overlay of another layer (a full-screen ad) nothing reaches a control, so it is not on screen
  // as one; a neighbour in its own layer taking its taps is a fault the target check reports.
  const layerOf = (el: Element | null) => el?.closest('.kit-layer') ?? null
  const coveredOnScreen = (el: Element, rect: DOMRect) => {
    const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2]
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
    return layerOf(document.elementFromPoint(x, y)) !== layerOf(el)
  }
  const html = (el: Element) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 240)

  // Words that name a control (its label) may take its taps too; the control is what is announced.
  const labels = new Set(
    Array.from(document.querySelectorAll('[aria-labelledby]')).flatMap((el) =>
      el.getAttribute('aria-labelledby')!.split(/\s+/),
    ),
  )
  const found = new Set<Element>()
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if ((!el.matches(roles) && !listensForClicks(el)) || el.matches('label') || labels.has(el.id)) continue
    // A detector laid out by its content stands for the content.
    const control = getComputedStyle(el).display === 'contents' ? el.firstElementChild : el
    if (control && shown(control)) found.add(control)
  }
  // A control inside another counts once, as the outer one, unless it has a role of its own; a bare
  // listener around a control with a role is that control's detector.
  const hasRole = (el: Element) => el.matches(roles)
  const controls = [...found].filter(
    (el) =>
      hasRole(el) ||
      ![...found].some(
        (other) => other !== el && (other.contains(el) || (hasRole(other) && el.contains(other))),
      ),
  )

  const result = {
    controls: [] as { id: number; html: string; textless: boolean }[],
    findings: [] as { problem: string; html: string }[],
  }
  let id = 0
  for (const el of controls) {
    if (!(el instanceof HTMLElement) || el.matches('[role="dialog"]')) continue
    const rect = el.getBoundingClientRect()
    if (rect.width === 0 || rect.height === 0 || coveredOnScreen(el, rect)) continue
    el.dataset.audit = String(++id)
    // A cross or an arrow drawn as a character is no text to read either.
    const textless = !/[\p{L}\p{N}]/u.test(el.innerText)
    result.controls.push({ id, html: html(el), textless })
    if (!textless) continue
    if (rect.width >= finger && rect.height >= finger) continue
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const box = el.getBoundingClientRect()
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2]
    // The centre and eight points round the disc a fingertip covers.
    const reach = finger / 2 - 1
    const points = [
      [0, 0],
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => [Math.cos((k * Math.PI) / 4), Math.sin((k * Math.PI) / 4)]),
    ]
    const missed = points
      .map(([dx, dy]) => [cx + dx * reach, cy + dy * reach])
      .filter(([x, y]) => !el.contains(document.elementFromPoint(x, y)))
    if (missed.length > 0) {
      result.findings.push({
        problem: `tap target ${Math.round(box.width)} x ${Math.round(box.height)} px misses ${missed.length} of 9 points of a 44 px disc`,
        html: html(el),
      })
    }
  }
  for (const img of Array.from(document.querySelectorAll('img'))) {
    // Pictures of the pages under a dialog count too: they show again once it closes.
    const drawn = img.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    if (
      drawn &&
      !img.closest('[aria-hidden="true"]') &&
      !img.hasAttribute('alt') &&
      !img.closest('[data-audit], [role="button"], button, a')
    ) {
      result.findings.push({ problem: 'picture neither named nor hidden', html: html(img) })
    }
  }
  return result
}
