import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Controller, Rebuild } from './index'

class TabsLogic extends Controller {
  label = 'old'
  readonly title = ref('快递')
}

function mountParts(logic: TabsLogic) {
  const renders = { tabbar: 0, notices: 0, any: 0, outside: 0 }
  const part = (key: keyof typeof renders, id?: string) =>
    h(Rebuild, { of: logic, id }, () => {
      renders[key]++
      return h('span', { class: key }, key === 'any' ? logic.title.value : logic.label)
    })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          part('tabbar', 'idTabbar2'),
          part('notices', 'noticeList'),
          part('any'),
          h('i', { class: 'outside' }, (renders.outside++, logic.label)),
        ]),
    }),
  )
  return { wrapper, renders }
}

describe('Rebuild', () => {
  it.each([
    [['idTabbar2'], { tabbar: 2, notices: 1, any: 1 }],
    [['noticeList', 'idTabbar2'], { tabbar: 2, notices: 2, any: 1 }],
    [['page'], { tabbar: 1, notices: 1, any: 1 }],
    [[], { tabbar: 1, notices: 1, any: 1 }],
    [undefined, { tabbar: 2, notices: 2, any: 2 }],
  ])('update(%o) re-renders exactly the parts with those ids', async (ids, counts) => {
    const logic = new TabsLogic()
    const { wrapper, renders } = mountParts(logic)
    logic.label = 'new'
    logic.update(ids)
    await nextTick()
    expect(renders).toEqual({ ...counts, outside: 1 })
    expect(wrapper.find('.tabbar').text()).toBe(counts.tabbar === 2 ? 'new' : 'old')
    expect(wrapper.find('.outside').text()).toBe('old')
  })

  it('also re-renders on a change of a reactive value the slot reads', async () => {
    const logic = new TabsLogic()
    const { wrapper, renders } = mountParts(logic)
    logic.title.value = '更多'
    await nextTick()
    expect(wrapper.find('.any').text()).toBe('更多')
    expect(renders).toEqual({ tabbar: 1, notices: 1, any: 2, outside: 1 })
  })

  it('stops following its controller when unmounted', async () => {
    const logic = new TabsLogic()
    const { wrapper, renders } = mountParts(logic)
    wrapper.unmount()
    logic.update()
    await nextTick()
    expect(renders.tabbar).toBe(1)
  })
})
