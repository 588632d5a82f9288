import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { BrickKit } from '../brick'
import { Get, KitRouterView, router, useBackGuard } from '../kit'
import { Color, kAppColor, kAppTextColor } from '../style'
import { statusBarIcons, type StatusBarIcons } from '../utils/services'
import MyAppBar from './my_app_bar.vue'

const dark = kAppColor('#FF222222')
const light = kAppColor('#FFF0F2F3')

beforeEach(() => {
  BrickKit.init('skin/drawable')
})
afterEach(() => {
  document.body.innerHTML = ''
})

type BarProps = {
  backgroundColor?: Color
  darkContent?: boolean
  statusBarStyle?: StatusBarIcons
  title?: string
  backText?: string
}
const mountBar = (props: BarProps) => mount(MyAppBar, { props, attachTo: document.body })

describe('MyAppBar status bar', () => {
  it.each<[string, BarProps, StatusBarIcons]>([
    [
      'override wins over the flag',
      { statusBarStyle: 'light', darkContent: true, backgroundColor: light },
      'light',
    ],
    ['override wins over the background', { statusBarStyle: 'dark', backgroundColor: dark }, 'dark'],
    ['flag true: dark icons even on dark', { darkContent: true, backgroundColor: dark }, 'dark'],
    ['flag false: light icons even on light', { darkContent: false, backgroundColor: light }, 'light'],
    ['no flag, dark background: light icons', { backgroundColor: dark }, 'light'],
    ['no flag, light background: dark icons', { backgroundColor: light }, 'dark'],
    ['no flag, theme orange counts as light', { backgroundColor: kAppColor('#FFF1AE53') }, 'dark'],
    ['default background (white): dark icons', {}, 'dark'],
  ])('%s', (_, props, icons) => {
    const bar = mountBar({ title: '标题', ...props })
    expect((bar.vm as unknown as { statusBarIcons: StatusBarIcons }).statusBarIcons).toBe(icons)
    expect(statusBarIcons.value).toBe(icons)
    const titleColor = (bar.find('.my-app-bar__title').element as HTMLElement).style.color
    expect(titleColor).toBe(icons === 'light' ? Color.white.css : kAppTextColor.css)
  })
})

describe('MyAppBar layout', () => {
  it('shows the title centred on the background colour', () => {
    const bar = mountBar({ title: '我的开支', backgroundColor: light })
    const title = bar.find('.my-app-bar__title')
    expect(title.text()).toBe('我的开支')
    expect((title.element as HTMLElement).style.textAlign).toBe('center')
    expect((bar.find('.my-app-bar').element as HTMLElement).style.backgroundColor).toBe(light.css)
  })

  it('still shows the back button with an empty title', () => {
    const bar = mountBar({ title: '' })
    const back = bar.find('button.my-app-bar__back')
    expect([back.attributes('title'), back.attributes('aria-label')]).toEqual(['返回', '返回'])
    expect(back.find('.brick-tint').attributes('style')).toContain(
      '/packages/skin/drawable/icon_common_black_back.png',
    )
    expect((bar.find('.my-app-bar__title').element as HTMLElement).style.textAlign).toBe('left')
  })

  it('shows a word in place of the back icon where one is given, in the colour of the title', () => {
    const bar = mountBar({ title: '选择图片', backText: '取消', backgroundColor: dark })
    const back = bar.find('button.my-app-bar__back')
    expect([back.text(), back.attributes('aria-label')]).toEqual(['取消', '取消'])
    expect(back.find('.brick-tint').exists()).toBe(false)
    expect((back.find('span').element as HTMLElement).style.color).toBe(Color.white.css)
  })

  it('tints the back icon like the title', () => {
    const bar = mountBar({ backgroundColor: dark })
    expect((bar.find('.brick-tint').element as HTMLElement).style.backgroundColor).toBe(Color.white.css)
  })
})

describe('MyAppBar back button', () => {
  // A form page with the bar, a text field and a guard that notes whether the field still had focus.
  const guard = { allow: true, askedWithFocus: [] as boolean[] }
  const FormPage = defineComponent({
    setup() {
      useBackGuard(() => {
        guard.askedWithFocus.push(document.activeElement?.tagName === 'INPUT')
        return guard.allow
      })
      return () => h('div', [h(MyAppBar, { title: '意见反馈' }), h('input')])
    },
  })

  beforeEach(async () => {
    Get.reset()
    router.reset()
    router.setRoutes([
      { name: '/test/main', page: FormPage },
      { name: '/test/feedback', page: FormPage },
    ])
    router.start('/test/main')
    guard.askedWithFocus = []
    mount(KitRouterView, { attachTo: document.body })
    await nextTick()
  })

  const tapBack = async () => {
    const layers = document.querySelectorAll('.kit-layer')
    const top = layers[layers.length - 1]
    top.querySelector('input')?.focus()
    top.querySelector<HTMLButtonElement>('.my-app-bar__back')?.click()
    await flushPromises()
  }

  it.each([
    [true, ['/test/main']],
    [false, ['/test/main', '/test/feedback']],
  ])('releases the focus, then asks the back guards (allowing: %s)', async (allow, left) => {
    guard.allow = allow
    void router.push('/test/feedback')
    await nextTick()
    await tapBack()
    expect(guard.askedWithFocus).toEqual([false])
    expect(router.stack.map((route) => route.name)).toEqual(left)
  })

  it('leaves the last route open', async () => {
    await tapBack()
    expect(router.stack.map((route) => route.name)).toEqual(['/test/main'])
  })
})
