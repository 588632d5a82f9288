import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { BrickKit } from '../brick'
import { Color, kAppTextColor, measureScreen } from '../style'
import { statusBarIcons } from '../utils/services'
import FillBgScaffold from './fill_bg_scaffold.vue'
import MyAppBar from './my_app_bar.vue'

afterEach(() => measureScreen({ innerWidth: 375, innerHeight: 812 }))

describe('FillBgScaffold', () => {
  it('lays the background under a transparent app bar and starts the body below it', () => {
    BrickKit.init('skin/drawable')
    measureScreen({ innerWidth: 450, innerHeight: 812 })
    const wrapper = mount(FillBgScaffold, {
      props: { title: '常用快递查询' },
      slots: { background: () => h('div', { class: 'bg' }), default: () => h('ul', { class: 'body' }) },
    })
    expect(wrapper.find('.fill-bg-scaffold__background .bg').exists()).toBe(true)
    expect(wrapper.find('.fill-bg-scaffold__body .body').exists()).toBe(true)
    expect((wrapper.find('.fill-bg-scaffold__body').element as HTMLElement).getAttribute('style')).toContain(
      'calc(env(safe-area-inset-top) + 67.2px)',
    )

    const bar = wrapper.findComponent(MyAppBar)
    expect(bar.props()).toMatchObject({
      title: '常用快递查询',
      backIcon: 'icon_common_black_back.png',
      statusBarStyle: 'dark',
      backgroundColor: Color.transparent,
    })
    expect(statusBarIcons.value).toBe('dark')
    expect((wrapper.find('.my-app-bar__title').element as HTMLElement).style.color).toBe(kAppTextColor.css)
  })
})
