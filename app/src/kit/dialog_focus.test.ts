/* eslint-disable vue/one-component-per-file -- small dialog fixtures beside the tests */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { Get, KitRouterView, router, useCloseRoute } from './index'
import './test_route_args'

/** A page with two buttons, "a" opening the card dialog. */
const Page = defineComponent({
  setup() {
    return () => [
      h('button', { id: 'open', onClick: () => void router.dialog(Card, { name: 'a' }) }, 'open'),
      h('button', { id: 'other' }, 'other'),
    ]
  },
})

/** A titled dialog: a field, a button that opens a dialog over it, and a close button. */
const Card = defineComponent({
  props: { name: { type: String, required: true }, autofocus: Boolean },
  setup(props) {
    const close = useCloseRoute()
    const field = ref<HTMLInputElement>()
    onMounted(() => props.autofocus && field.value?.focus())
    return () =>
      h('div', { class: `card-${props.name}` }, [
        h('h2', `title ${props.name}`),
        h('p', { tabindex: -1, class: 'text' }, 'text'),
        h('input', { ref: field, class: 'field' }),
        h('button', { class: 'deeper', onClick: () => void router.dialog(Card, { name: `${props.name}b` }) }),
        h('button', { class: 'hidden', style: { display: 'none' } }),
        h('button', { class: 'close', onClick: () => close() }, '关闭'),
      ])
  },
})

/** A Vant-like popup: its own dialog element beside an overlay. */
const Sheet = defineComponent({
  setup() {
    return () => [
      h('div', { class: 'overlay', role: 'button', tabindex: 0 }),
      h('div', { class: 'sheet', role: 'dialog', tabindex: 0 }, [h('button', { class: 'pick' }, 'pick')]),
    ]
  },
})

// Focus goes into a dialog after its first frame.
async function settle() {
  await flushPromises()
  await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)))
}

const active = () => document.activeElement
const query = (selector: string) => document.querySelector<HTMLElement>(selector)!
const panel = (name: string) => query(`.card-${name}`).closest<HTMLElement>('[role="dialog"]')!

function tab(shiftKey = false) {
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  )
}

async function openFrom(selector: string) {
  query(selector).focus()
  query(selector).click()
  await settle()
}

beforeEach(async () => {
  Get.reset()
  router.reset()
  router.setRoutes([
    { name: '/test/main', page: Page },
    { name: '/test/detail', page: Page },
  ])
  router.start('/test/main', { title: 'main' })
  mount(KitRouterView, { attachTo: document.body })
  await settle()
})

enableAutoUnmount(afterEach)

describe('focus in dialog routes', () => {
  it('moves into an opened dialog, named by its title, and returns to the opener on close', async () => {
    await openFrom('#open')
    const dialog = panel('a')
    expect(active()).toBe(dialog)
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('title a')

    query('.card-a .close').click()
    await settle()
    expect(active()).toBe(query('#open'))
  })

  it('leaves focus in a field the dialog focused itself', async () => {
    void router.dialog(Card, { name: 'a', autofocus: true })
    await settle()
    expect(active()).toBe(query('.card-a .field'))
  })

  it.each([
    ['Tab from the last control goes to the first', '.close', false, '.field'],
    ['Shift+Tab from the first control goes to the last', '.field', true, '.close'],
    ['Tab goes on to the next control', '.field', false, '.deeper'],
    ['Shift+Tab from the dialog itself goes to the last', null, true, '.close'],
    ['Tab from text Tab skips goes to the control after it', '.text', false, '.field'],
    ['Shift+Tab from text Tab skips wraps to the last', '.text', true, '.close'],
  ])('%s', async (_case, from, shiftKey, to) => {
    await openFrom('#open')
    ;(from ? query(`.card-a ${from}`) : panel('a')).focus()
    tab(shiftKey)
    expect(active()).toBe(query(`.card-a ${to}`))
  })

  it('brings focus that strayed outside back into the dialog', async () => {
    await openFrom('#open')
    const outside = document.body.appendChild(document.createElement('button'))
    outside.focus()
    tab()
    expect(active()).toBe(query('.card-a .field'))
    outside.remove()
  })

  it('keeps Tab in the top dialog of a stack and hands focus back level by level', async () => {
    await openFrom('#open')
    await openFrom('.card-a .deeper')
    expect(active()).toBe(panel('ab'))
    query('.card-ab .close').focus()
    tab()
    expect(active()).toBe(query('.card-ab .field'))

    query('.card-ab .close').click()
    await settle()
    expect(active()).toBe(query('.card-a .deeper'))

    await router.handleBackPress()
    await settle()
    expect(active()).toBe(query('#open'))
  })

  it.each([
    ['closes a dialog the back key closes', {}, ['/test/main'], '#open'],
    [
      'keeps a dialog the back key does not close',
      { backDismissible: false },
      ['/test/main', 'dialog'],
      null,
    ],
  ])('Escape %s', async (_case, options, stack, focused) => {
    query('#open').focus()
    void router.dialog(Card, { name: 'a' }, options)
    await settle()
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(router.stack.map((entry) => entry.name)).toEqual(stack)
    expect(active()).toBe(focused ? query(focused) : panel('a'))
  })

  it('returns focus to the first opener when a dialog closes with the one above it', async () => {
    await openFrom('#open')
    await openFrom('.card-a .deeper')
    query('.card-a .close').click()
    await settle()
    expect(router.stack.map((entry) => entry.name)).toEqual(['/test/main'])
    expect(active()).toBe(query('#open'))
  })

  it('returns focus into the dialog a page was opened from once that page closes', async () => {
    await openFrom('#open')
    query('.card-a .deeper').focus()
    void router.push('/test/detail')
    await settle()
    // A page is no dialog: it is neither announced as one nor given focus.
    expect(query('[data-route="/test/detail"]').getAttribute('role')).toBeNull()
    // A browser drops focus from what turns inert; this DOM does not.
    query('.card-a .deeper').blur()
    router.back()
    await settle()
    expect(active()).toBe(query('.card-a .deeper'))
  })

  it('follows a popup’s own dialog element, leaving its overlay out of the round', async () => {
    query('#open').focus()
    void router.popup(Sheet)
    await settle()
    const sheet = query('.sheet')
    expect([active(), sheet.getAttribute('aria-modal')]).toEqual([sheet, 'true'])
    query('.pick').focus()
    tab()
    expect(active()).toBe(query('.pick'))

    router.back()
    await settle()
    expect(active()).toBe(query('#open'))
  })
})
