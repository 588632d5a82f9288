import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { KeepAliveWrapper } from './keep_alive_wrapper'

let created = 0
const Counter = defineComponent({
  setup() {
    created++
    const count = ref(0)
    return () =>
      h('div', [
        h('button', { onClick: () => count.value++ }, String(count.value)),
        h('div', { class: 'scroller', style: 'overflow: auto; height: 50px' }, [
          h('div', { style: 'height: 500px' }),
        ]),
      ])
  },
})

function mountTab(active: boolean) {
  created = 0
  const wrapper = mount(KeepAliveWrapper, {
    props: { active },
    slots: { default: () => h(Counter) },
    attachTo: document.body,
  })
  return { wrapper, show: (shown: boolean) => wrapper.setProps({ active: shown }) }
}

describe('KeepAliveWrapper', () => {
  it('keeps the child and its state while it is hidden', async () => {
    const { wrapper, show } = mountTab(true)
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    await show(false)
    expect(wrapper.find('button').exists()).toBe(false)
    await show(true)
    expect(wrapper.find('button').text()).toBe('2')
    expect(created).toBe(1)
  })

  it('creates the child only when it is first shown', async () => {
    const { wrapper, show } = mountTab(false)
    expect(created).toBe(0)
    await show(true)
    expect(wrapper.find('button').text()).toBe('0')
    expect(created).toBe(1)
  })

  it('brings back the scroll offsets the browser forgets while the child is out of the page', async () => {
    const { wrapper, show } = mountTab(true)
    const scroller = wrapper.find('.scroller').element as HTMLElement
    scroller.scrollTop = 120
    await show(false)
    scroller.scrollTop = 0
    await show(true)
    await nextTick()
    expect(scroller.scrollTop).toBe(120)
  })
})
