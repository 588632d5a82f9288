import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { statusBarIcons, useStatusBarStyle, type StatusBarIcons } from './status_bar_style'

const tab = (icons: StatusBarIcons) =>
  defineComponent({
    setup() {
      useStatusBarStyle(icons)
      return () => h('section', icons)
    },
  })

describe('useStatusBarStyle', () => {
  it('follows the tab shown, among tabs kept alive side by side', async () => {
    const tabs = [tab('dark'), tab('light'), tab('dark')]
    const shown = ref(0)
    const frame = mount(() => h(KeepAlive, null, [h(tabs[shown.value], { key: shown.value })]))
    const showTab = async (index: number) => {
      shown.value = index
      await nextTick()
      return statusBarIcons.value
    }
    expect(await showTab(0)).toBe('dark')
    expect(await showTab(1)).toBe('light')
    expect(await showTab(2)).toBe('dark')
    expect(await showTab(1)).toBe('light')
    frame.unmount()
    expect(statusBarIcons.value).toBe('light')
  })
})
