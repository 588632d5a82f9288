import { nextTick } from 'vue'
import { nextFrame } from './next_frame'
import type { RouteEntry } from './route_entry'
import { onStackChange, pressBack, routeEntries } from './router'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

/** What Tab visits inside `root`, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }),
  )
}

/** The element a dialog layer is announced by: a popup's own dialog, else the kit's panel. */
export function dialogElementOf(layer: HTMLElement): HTMLElement {
  return layer.querySelector<HTMLElement>('[role="dialog"]') ?? layer
}

let lastTitleId = 0

/** Marks a dialog modal and names it by its first heading, if it has one. */
function describeDialog(dialog: HTMLElement): void {
  dialog.setAttribute('role', 'dialog')
  dialog.setAttribute('aria-modal', 'true')
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  const title = dialog.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')
  if (!title || dialog.hasAttribute('aria-label')) return
  title.id ||= `kit-dialog-title-${++lastTitleId}`
  dialog.setAttribute('aria-labelledby', title.id)
}

/**
 * Announces a dialog that just opened at once, and moves focus into it once its first frame is drawn,
 * unless its content already took it (an autofocus field). Focus needs the dialog's style and layout
 * there and then; taken before that frame they would hold the frame back.
 */
function enterDialog(layer: HTMLElement, isTop: () => boolean): void {
  const dialog = dialogElementOf(layer)
  describeDialog(dialog)
  nextFrame(() => {
    if (isTop() && dialog.isConnected && !dialog.contains(document.activeElement))
      dialog.focus({ preventScroll: true })
  })
}

/** Tab and Shift+Tab go round the dialog's controls and never leave it. */
export function trapTab(event: KeyboardEvent, layer: HTMLElement): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const dialog = dialogElementOf(layer)
  const items = tabbables(dialog)
  event.preventDefault()
  if (items.length === 0) {
    dialog.focus({ preventScroll: true })
    return
  }
  const active = document.activeElement
  const at = active instanceof HTMLElement ? items.indexOf(active) : -1
  let next: number
  if (at >= 0) next = at + (event.shiftKey ? -1 : 1)
  else if (active && dialog.contains(active) && active !== dialog) {
    // On something Tab skips (a tabindex -1 element): the neighbours in document order.
    const after = items.findIndex(
      (item) => active.compareDocumentPosition(item) & Node.DOCUMENT_POSITION_FOLLOWING,
    )
    next = event.shiftKey ? (after < 0 ? items.length : after) - 1 : after < 0 ? items.length : after
  } else next = event.shiftKey ? -1 : 0
  items[(next + items.length) % items.length].focus()
}

/** Where focus was when a dialog opened, and the dialog that element lay in, if any. */
interface Origin {
  readonly element: HTMLElement
  readonly within: RouteEntry | undefined
}

/**
 * Follows dialog routes on the stack of one router view: focus goes into a dialog as it opens, Tab stays
 * inside the top one, Escape presses back, and focus goes back where it was when a dialog closes (by its buttons, the back key,
 * or with the dialog it was opened from). Returns the stop.
 */
export function followDialogFocus(root: () => HTMLElement | undefined): () => void {
  const origins = new WeakMap<RouteEntry, Origin>()
  let known: readonly RouteEntry[] = routeEntries.slice()

  const layerOf = (entry: RouteEntry) =>
    root()?.querySelector<HTMLElement>(`:scope > .kit-layer[data-route-key="${entry.key}"]`) ?? undefined
  const entryAround = (element: Element) => {
    const key = Number(element.closest<HTMLElement>('.kit-layer')?.dataset.routeKey)
    return known.find((entry) => entry.key === key)
  }

  function originNow(): Origin | undefined {
    const element = document.activeElement
    if (!(element instanceof HTMLElement) || element === document.body) return undefined
    const around = entryAround(element)
    return { element, within: around?.isDialog ? around : undefined }
  }

  // An origin inside a dialog that closed too hands over to where that dialog was opened from.
  function returnTarget(origin: Origin | undefined): HTMLElement | undefined {
    let at = origin
    while (at && (at.within?.removal || !at.element.isConnected)) at = at.within && origins.get(at.within)
    return at?.element
  }

  function onChange(): void {
    const entries = routeEntries.slice()
    const open = new Set(entries)
    const removed = known.filter((entry) => !open.has(entry))
    const opened = entries.filter((entry) => !known.includes(entry))
    for (const entry of opened)
      origins.set(entry, originNow() ?? { element: document.body, within: undefined })
    known = entries
    const top = entries[entries.length - 1]
    // A closed dialog gives focus back to its opener; so does a page closed over a dialog (a link in it).
    const returning = removed.find((entry) => entry.isDialog) ?? (top?.isDialog ? removed[0] : undefined)
    const back = returning ? returnTarget(origins.get(returning)) : undefined
    const isTop = () => top === routeEntries[routeEntries.length - 1]
    void nextTick(() => {
      if (!isTop()) return
      if (top?.isDialog && opened.includes(top)) {
        const layer = layerOf(top)
        if (layer) enterDialog(layer, isTop)
      } else if (back && back.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true })
    })
  }

  function onKeydown(event: KeyboardEvent): void {
    const top = routeEntries[routeEntries.length - 1]
    const layer = top?.isDialog ? layerOf(top) : undefined
    if (!layer) return
    // Escape is a keyboard's back key: it closes the dialog where the back key would.
    if (event.key === 'Escape' && !event.isComposing) {
      event.preventDefault()
      void pressBack()
    } else trapTab(event, layer)
  }

  const stopFollowing = onStackChange(onChange)
  document.addEventListener('keydown', onKeydown)
  return () => {
    stopFollowing()
    document.removeEventListener('keydown', onKeydown)
  }
}
