import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import type { RoutePage } from './types'

type Loader = () => Promise<RoutePage>

// A page's chunk loads once, whichever open of the route asks first; a failed load is asked again.
const loaded = new WeakMap<Loader, RoutePage>()
const loading = new WeakMap<Loader, Promise<RoutePage>>()

/** The route's page when its chunk is already here. */
export function loadedPage(load: Loader): RoutePage | undefined {
  return loaded.get(load)
}

export function loadPage(load: Loader): Promise<RoutePage> {
  const done = loaded.get(load)
  if (done) return Promise.resolve(done)
  let pending = loading.get(load)
  if (!pending) {
    pending = load()
      .then(({ page, binding }) => {
        const ready = { page: markRaw(page), binding }
        loaded.set(load, ready)
        return ready
      })
      .finally(() => loading.delete(load))
    loading.set(load, pending)
  }
  return pending
}

export type LazyState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly retry: () => void; readonly leave?: () => void }
  | { readonly kind: 'ready'; readonly page: Component }

/**
 * What a route whose page is still loading shows: a spinner, then its page; when the chunk cannot be
 * had (offline) a message with a retry and a way back, never a blank layer. `mounted` runs once the
 * page itself is on screen.
 */
export function lazyPageView(state: { readonly value: LazyState }, mounted: () => void): Component {
  return markRaw(
    defineComponent({
      name: 'KitLazyPage',
      setup() {
        return () => {
          const now = state.value
          if (now.kind === 'ready') return h(now.page, { onVnodeMounted: mounted })
          if (now.kind === 'loading') {
            return h('div', { class: 'kit-lazy', role: 'status' }, [
              h('span', { class: 'kit-lazy__spinner', 'aria-hidden': 'true' }),
              h('span', { class: 'kit-lazy__text' }, '加载中...'),
            ])
          }
          return h('div', { class: 'kit-lazy', role: 'alert' }, [
            h('p', { class: 'kit-lazy__text' }, '页面加载失败，请检查网络后重试'),
            h('div', { class: 'kit-lazy__actions' }, [
              now.leave &&
                h('button', { type: 'button', class: 'kit-lazy__button', onClick: now.leave }, '返回'),
              h(
                'button',
                { type: 'button', class: 'kit-lazy__button kit-lazy__button--main', onClick: now.retry },
                '重试',
              ),
            ]),
          ])
        }
      },
    }),
  )
}

/** A fresh state holder for one open of a lazy route. */
export function lazyState() {
  return shallowRef<LazyState>({ kind: 'loading' })
}
