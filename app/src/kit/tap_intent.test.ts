/* eslint-disable vue/one-component-per-file -- small page fixtures beside the tests */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { Get, KitRouterView, holdTapUntil, router, useCloseRoute } from './index'
import { shieldUp, tapBurstMs } from './tap_intent'
import './test_route_args'

/** Work that ends when the test says so. */
function pending() {
  // The promise executor runs synchronously, so `settle` is assigned before `pending` returns; the
  // `!` only tells the type checker so.
  let settle!: (failed: boolean) => void
  const work = new Promise<void>((resolve, reject) => (settle = (failed) => (failed ? reject() : resolve())))
  // Handles the rejection here, so a failed end is not reported as unhandled when `holdTapUntil`
  // returned early and attached nothing.
  work.catch(() => undefined)
  return { work, end: (failed = false) => settle(failed) }
}

let works: ReturnType<typeof pending>[] = []
function startWork() {
  const next = pending()
  // Recorded before the hold is attempted, so `works.length` counts each handler run, whether or
  // not a control was held.
  works.push(next)
  holdTapUntil(next.work)
}

/** A confirmation whose "确定" closes it and then starts the work, as the app's confirm dialog does. */
const Confirm = defineComponent({
  setup() {
    const close = useCloseRoute()
    const confirm = () => {
      // Closing first is harmless to the hold: the capture listener collected the button and its
      // dialog's openers before this handler ran.
      close()
      startWork()
    }
    return () => h('div', { class: 'confirm', role: 'button', tabindex: 0, onClick: confirm }, '确定')
  },
})

const Page = defineComponent({
  setup() {
    return () => [
      h('button', { class: 'send', onClick: startWork }, [h('span', { class: 'label' }, '保存')]),
      h('button', { class: 'ask', onClick: () => void router.dialog(Confirm) }, '提交'),
      h('div', { class: 'key', role: 'button', tabindex: 0, onKeydown: startWork }, '键'),
    ]
  },
})

const query = (selector: string) => document.querySelector<HTMLElement>(selector)!
/** A finger touches the screen, wherever it lands. */
const fingerDown = () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
/** A finger's tap (a click that counts its clicks) or a key's (none) on the element. */
function click(element: Element, detail: number, timeStamp = performance.now()) {
  const event = new MouseEvent('click', { bubbles: true, detail })
  // `timeStamp` is a read-only getter on the event, so an own property shadows it. That separates
  // when the finger touched from when the page handles the click.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp })
  element.dispatchEvent(event)
}
const flush = async () => {
  // The release runs as a reaction of the settled work, so one microtask turn lets it finish;
  // `nextTick` then lets Vue render what it changed.
  await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  works = []
  Get.reset()
  router.reset()
  router.setRoutes([{ name: '/test/main', page: Page }])
  router.start('/test/main', { title: 'main' })
})

// Each mount goes into `document.body`, where a leftover page would be the first match for `query`
// in the next test.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('one request per intent', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('a control takes no taps while its work runs, and takes them again once it %s', async (_, failed) => {
    // The tap listeners sit on `window`, which events from a detached tree never reach.
    mount(KitRouterView, { attachTo: document.body })
    await nextTick()
    const send = query('.send')
    // A tap on the label inside the button is a tap on the button.
    query('.label').click()
    send.click()
    send.click()
    expect(works).toHaveLength(1)
    expect(send.getAttribute('aria-busy')).toBe('true')

    works[0].end(failed)
    await flush()
    expect(send.hasAttribute('aria-busy')).toBe(false)
    // The work ended within the burst, yet this click passes: `click()` carries a `detail` of 0,
    // so it is not judged as a finger's tap.
    send.click()
    expect(works).toHaveLength(2)
  })

  it('holds nothing for work started outside a tap', async () => {
    mount(KitRouterView, { attachTo: document.body })
    await nextTick()
    // No event is being delivered here, so `holdTapUntil` returns early and `.send` stays free.
    startWork()
    query('.send').click()
    expect(works).toHaveLength(2)
  })

  it('holds the control a key press started the work from', async () => {
    mount(KitRouterView, { attachTo: document.body })
    await nextTick()
    const key = query('.key')
    const press = () => key.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    press()
    press()
    expect(works).toHaveLength(1)
  })

  it('holds the control that opened a dialog while the work its confirmation started runs', async () => {
    mount(KitRouterView, { attachTo: document.body })
    await nextTick()
    query('.ask').click()
    await nextTick()
    // This tap carries two controls, the confirm button and the `.ask` button that opened its
    // dialog, so the work holds both.
    query('.confirm').click()
    await nextTick()
    expect(works).toHaveLength(1)

    // Asking again is not possible until the confirmed work has ended.
    query('.ask').click()
    expect(router.stack).toHaveLength(1)
    works[0].end()
    await flush()
    query('.ask').click()
    expect(router.stack).toHaveLength(2)
  })
})

describe('the shield after a close', () => {
  it('takes the taps of the burst that closed a route, then lets taps through', async () => {
    vi.useFakeTimers()
    const wrapper = mount(KitRouterView, { attachTo: document.body })
    await nextTick()
    void router.dialog(Confirm)
    await nextTick()
    expect(shieldUp.value).toBe(false)

    fingerDown()
    router.back()
    await nextTick()
    const shield = () => wrapper.find('.kit-router-view__shield')
    expect(shield().exists()).toBe(true)
    // Each tap on it keeps it up for another burst interval.
    vi.advanceTimersByTime(tapBurstMs - 50)
    // Counted from the close, the shield would drop just after 300 ms. This touch at 250 moves the
    // end to about 550, so it is still up at 500 and gone at 560.
    shield().element.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(tapBurstMs - 50)
    await nextTick()
    expect(shield().exists()).toBe(true)
    vi.advanceTimersByTime(60)
    await nextTick()
    expect(shield().exists()).toBe(false)
  })

  it.each([
    ['within', tapBurstMs - 100, true],
    ['after', tapBurstMs + 100, false],
  ])('is raised when the work of a tap ends %s its burst', async (_, endsAfterMs, raised) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    mount(KitRouterView, { attachTo: document.body })
    await nextTick()
    query('.send').click()
    // With a burst of 300 ms, work ending at 200 still falls inside it and raises the shield; work
    // ending at 400 does not.
    vi.advanceTimersByTime(endsAfterMs)
    works[0].end()
    await flush()
    expect(shieldUp.value).toBe(raised)
  })

  it('judges a tap the page took late by when the finger touched; a key press is no tap', async () => {
    mount(KitRouterView, { attachTo: document.body })
    await nextTick()
    void router.dialog(Confirm)
    await nextTick()
    const touchedAt = performance.now()
    fingerDown()
    router.back()
    await nextTick()
    // Each late tap of the burst carries it on; one that touched after it is delivered.
    for (const at of [10, 250, 500]) click(query('.send'), 1, touchedAt + at)
    expect(works).toHaveLength(0)
    // The close sets the burst's end near 300 ms after the touch; the taps at 10, 250 and 500 move
    // it to 310, 550 and 800. This one, stamped 850, is past it.
    click(query('.send'), 1, touchedAt + 500 + tapBurstMs + 50)
    expect(works).toHaveLength(1)
    // Frees `.send`; while held, it would swallow the key press below as well.
    works[0].end()
    await flush()

    void router.dialog(Confirm)
    await nextTick()
    fingerDown()
    router.back()
    // A `detail` of 0 marks a key's click, which skips the burst check although the burst is still
    // running.
    click(query('.send'), 0)
    expect(works).toHaveLength(2)
  })

  it.each([
    ['a finger touched just before', 'touch', tapBurstMs - 100, true],
    ['a finger tapped a control just before', 'tap', tapBurstMs - 100, true],
    ['the last touch was longer ago than a burst', 'touch', tapBurstMs + 100, false],
    ['no finger was at work (a timer, an ad’s end, a programmatic back)', 'none', 0, false],
  ] as const)('after a route closed when %s: raised %s', async (_, finger, closedAfterMs, raised) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    mount(KitRouterView, { attachTo: document.body })
    await nextTick()
    void router.dialog(Confirm)
    await nextTick()
    if (finger === 'touch') fingerDown()
    // A tap beside the dialog's button, on nothing that takes it.
    if (finger === 'tap') click(document.body, 1)
    // A close 200 ms after the touch is within the 300 ms burst; one at 400 is not. With no touch
    // noted, the gap is infinite.
    vi.advanceTimersByTime(closedAfterMs)
    router.back()
    await nextTick()
    expect(shieldUp.value).toBe(raised)

    // A deliberate tap right after the close reaches the page only when no burst was going on.
    vi.advanceTimersByTime(50)
    click(query('.send'), 1)
    expect(works).toHaveLength(raised ? 0 : 1)
  })

  it('is not raised by a route replaced or closed out of sight', async () => {
    router.setRoutes([
      { name: '/test/main', page: Page },
      { name: '/test/list', page: Page },
    ])
    mount(KitRouterView, { attachTo: document.body })
    await nextTick()
    void router.off('/test/list', { title: 'list' })
    await nextTick()
    expect(shieldUp.value).toBe(false)
  })
})
