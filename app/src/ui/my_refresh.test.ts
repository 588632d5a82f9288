import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { h, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import MyRefresh from './my_refresh.vue'
import { RefreshController } from './refresh_controller'

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

function mountList() {
  const controller = new RefreshController()
  const onRefresh = vi.fn()
  const onLoad = vi.fn()
  const wrapper = mount(MyRefresh, {
    props: { controller, onRefresh, onLoad },
    slots: { default: () => [h('div', { class: 'card' }, 'parcel')] },
    attachTo: document.body,
  })
  return { controller, onRefresh, onLoad, wrapper }
}

const header = (wrapper: VueWrapper) => wrapper.find('.van-pull-refresh__head').text()
const footer = (wrapper: VueWrapper) =>
  wrapper.findAll('.my-refresh__footer').map((f) => f.text() || 'spinner')

async function touch(target: ReturnType<VueWrapper['find']>, type: string, clientY: number) {
  await target.trigger(type, { touches: [{ clientX: 0, clientY }] })
}

async function settle() {
  await nextTick()
  await nextTick()
}

describe('MyRefresh header', () => {
  it('follows the pull: idle, ready to release, refreshing, done', async () => {
    const { controller, onRefresh, wrapper } = mountList()
    const track = wrapper.find('.van-pull-refresh__track')
    await touch(track, 'touchstart', 0)
    await touch(track, 'touchmove', 30)
    expect(header(wrapper)).toBe('下拉可以刷新')
    await touch(track, 'touchmove', 240)
    expect(header(wrapper)).toBe('松开立即刷新')
    await touch(track, 'touchend', 240)
    await settle()
    expect(header(wrapper)).toBe('正在加载中')
    expect(onRefresh).toHaveBeenCalledOnce()
    expect(controller.state.pullDown).toBe('refreshing')

    controller.refreshCompleted()
    await settle()
    expect(header(wrapper)).toBe('刷新成功')
    expect(wrapper.findComponent(PullRefresh).props('successDuration')).toBe(600)
    expect(wrapper.findComponent(PullRefresh).props('headHeight')).toBe(60)
  })

  it('says when the refresh failed', async () => {
    const { controller, wrapper } = mountList()
    const track = wrapper.find('.van-pull-refresh__track')
    await touch(track, 'touchstart', 0)
    await touch(track, 'touchmove', 240)
    await touch(track, 'touchend', 240)
    await settle()
    controller.refreshFailed()
    await settle()
    expect(header(wrapper)).toBe('刷新失败')
  })

  it('puts a status icon left of the text', async () => {
    const { wrapper } = mountList()
    const track = wrapper.find('.van-pull-refresh__track')
    await touch(track, 'touchstart', 0)
    await touch(track, 'touchmove', 30)
    const parts = wrapper.findAll('.my-refresh__header > *').map((el) => el.element.tagName.toLowerCase())
    expect(parts).toEqual(['svg', 'span'])
  })
})

describe('MyRefresh footer', () => {
  it('is always shown under the list, with the state of the last load', async () => {
    const { controller, wrapper } = mountList()
    expect(wrapper.find('.card + .my-refresh__footer').exists()).toBe(true)
    expect(footer(wrapper)).toEqual(['上拉加载'])

    controller.beginLoad()
    await settle()
    expect(footer(wrapper)).toEqual(['spinner'])
    expect(wrapper.find('.my-refresh__footer .van-loading').exists()).toBe(true)

    controller.loadFailed()
    await settle()
    expect(footer(wrapper)).toEqual(['加载失败！点击重试！'])

    controller.beginLoad()
    controller.loadNoData()
    await settle()
    expect(footer(wrapper)).toEqual(['没有更多数据了!'])

    controller.resetNoData()
    await settle()
    expect(footer(wrapper)).toEqual(['上拉加载'])
  })

  it('retries when the failure text is tapped', async () => {
    const { controller, onLoad, wrapper } = mountList()
    controller.loadFailed()
    await settle()
    await wrapper.find('.my-refresh__footer').trigger('click')
    await settle()
    expect(onLoad).toHaveBeenCalledOnce()
    expect(controller.state.loadMore).toBe('loading')
    expect(footer(wrapper)).toEqual(['spinner'])
  })

  it('asks to let go when pulled up at the end, and loads on release', async () => {
    const { onLoad, wrapper } = mountList()
    const list = wrapper.find('.my-refresh')
    await touch(list, 'touchstart', 400)
    await touch(list, 'touchmove', 380)
    expect(footer(wrapper)).toEqual(['上拉加载'])
    await touch(list, 'touchmove', 300)
    expect(footer(wrapper)).toEqual(['松手,加载更多!'])
    await touch(list, 'touchend', 300)
    await settle()
    expect(onLoad).toHaveBeenCalledOnce()
    expect(footer(wrapper)).toEqual(['spinner'])
  })

  it('loads nothing more at the end of the list', async () => {
    const { controller, onLoad, wrapper } = mountList()
    controller.loadNoData()
    await settle()
    const list = wrapper.find('.my-refresh')
    await touch(list, 'touchstart', 400)
    await touch(list, 'touchmove', 200)
    await touch(list, 'touchend', 200)
    await settle()
    expect(onLoad).not.toHaveBeenCalled()
    expect(footer(wrapper)).toEqual(['没有更多数据了!'])
  })
})

/** Stands in for the browser's intersection reports: the test says when the footer is in view. */
class FakeIntersectionObserver {
  static last: FakeIntersectionObserver | undefined
  static startInView = false
  inView = FakeIntersectionObserver.startInView
  observed: Element | undefined
  constructor(
    private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.last = this
  }
  observe(target: Element) {
    this.observed = target
    // As the browser does, observing is answered with where the target stands.
    queueMicrotask(() => this.observed === target && this.tell())
  }
  unobserve() {
    this.observed = undefined
  }
  disconnect() {
    this.observed = undefined
  }
  /** The footer moved into or out of view. */
  move(inView: boolean) {
    this.inView = inView
    this.tell()
  }
  private tell() {
    if (this.observed) this.report([{ target: this.observed, isIntersecting: this.inView }])
  }
}

describe('MyRefresh loading when the footer comes into view', () => {
  function mountWatched(inViewAtStart = false) {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    FakeIntersectionObserver.startInView = inViewAtStart
    const mounted = mountList()
    return { ...mounted, view: FakeIntersectionObserver.last! }
  }

  it('watches its own footer in its own scroll view, near its end', async () => {
    const { view, wrapper } = mountWatched()
    await settle()
    expect(view.observed).toBe(wrapper.find('.my-refresh__footer').element)
    expect(view.options.root).toBe(wrapper.find('.my-refresh').element)
    expect(view.options.rootMargin).toBe('0px 0px 15px 0px')
  })

  it('loads once when the footer comes into view, and again when it stays in view after a load', async () => {
    const { controller, onLoad, view } = mountWatched()
    await settle()
    expect(onLoad).not.toHaveBeenCalled()
    view.move(true)
    view.move(true)
    await settle()
    expect(onLoad).toHaveBeenCalledOnce()
    expect(controller.state.loadMore).toBe('loading')

    // The page was short of filling the view: the footer never left it, and the next page is asked for.
    controller.loadComplete()
    await settle()
    expect(onLoad).toHaveBeenCalledTimes(2)

    // A page that pushed the footer out of view waits for the next scroll to the end.
    view.inView = false
    controller.loadComplete()
    await settle()
    expect(onLoad).toHaveBeenCalledTimes(2)
    view.move(true)
    await settle()
    expect(onLoad).toHaveBeenCalledTimes(3)
  })

  it('leaves a short list, opened or refreshed with its footer in view, to the pull its footer asks for', async () => {
    const { controller, onLoad } = mountWatched(true)
    await settle()
    controller.beginRefresh()
    await settle()
    controller.refreshCompleted()
    controller.loadComplete()
    await settle()
    expect(onLoad).not.toHaveBeenCalled()
  })

  it.each([
    ['a load runs', (c: RefreshController) => c.beginLoad(), (c: RefreshController) => c.loadComplete()],
    [
      'a refresh runs',
      (c: RefreshController) => c.beginRefresh(),
      (c: RefreshController) => c.refreshCompleted(),
    ],
  ])('loads once %s no longer, when the footer came into view meanwhile', async (_, begin, end) => {
    const { controller, onLoad, view } = mountWatched()
    begin(controller)
    await settle()
    view.move(true)
    await settle()
    expect(onLoad).not.toHaveBeenCalled()
    end(controller)
    await settle()
    expect(onLoad).toHaveBeenCalledOnce()
  })

  it.each([
    ['the last load failed', (c: RefreshController) => c.loadFailed()],
    ['the list has ended', (c: RefreshController) => c.loadNoData()],
  ])('loads nothing when the footer comes into view while %s', async (_, enter) => {
    const { controller, onLoad, view } = mountWatched()
    enter(controller)
    await settle()
    view.move(true)
    await settle()
    expect(onLoad).not.toHaveBeenCalled()
  })
})
