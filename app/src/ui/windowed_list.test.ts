import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { refreshScroller } from './refresh_scroller'
import WindowedList from './windowed_list.vue'

interface Parcel {
  no: string
}

const parcels = (from: number, n: number): Parcel[] =>
  Array.from({ length: n }, (_, i) => ({ no: `SF${from + i}` }))

function mountList(items: Parcel[], windowFrom?: number, scroller?: HTMLElement) {
  return mount(WindowedList<Parcel>, {
    props: { items, itemKey: (parcel: Parcel) => parcel.no, rowHeight: 150, windowFrom },
    slots: { default: ({ item }: { item: Parcel }) => h('div', { class: 'card' }, item.no) },
    global: { provide: { [refreshScroller as symbol]: ref(scroller) } },
  })
}

describe('WindowedList', () => {
  it('keeps the card of a parcel when others arrive before or after it', async () => {
    const wrapper = mountList(parcels(1, 3))
    const second = wrapper.findAll('.card')[1].element
    await wrapper.setProps({ items: [...parcels(0, 1), ...parcels(1, 3), ...parcels(4, 2)] })
    const cards = wrapper.findAll('.card')
    expect(cards.map((card) => card.text())).toEqual(['SF0', 'SF1', 'SF2', 'SF3', 'SF4', 'SF5'])
    expect(cards[2].element).toBe(second)
  })

  it('keeps the cards near the view as they are when the list grows long', async () => {
    const view = document.body.appendChild(document.createElement('div'))
    Object.defineProperty(view, 'clientHeight', { value: 600 })
    const wrapper = mountList(parcels(1, 3), 5, view)
    const first = wrapper.find('.card').element
    await wrapper.setProps({ items: parcels(1, 100) })
    await nextTick()
    const cards = wrapper.findAll('.card')
    expect(cards.length).toBeGreaterThan(3)
    expect(cards.length).toBeLessThan(20)
    expect(cards[0].element).toBe(first)
  })

  it('draws the rows in view at once, and those a further scroll shows a few a task after the frame', async () => {
    const view = document.body.appendChild(document.createElement('div'))
    Object.defineProperty(view, 'clientHeight', { value: 600 })
    const wrapper = mountList(parcels(1, 100), 50, view)
    await nextTick()
    const drawn = () => wrapper.findAll('.card').map((card) => card.text())
    const inView = drawn()
    expect(inView.slice(0, 4)).toEqual(['SF1', 'SF2', 'SF3', 'SF4'])
    const afterTask = async () => {
      await new Promise((done) => setTimeout(done))
      await nextTick()
      return drawn()
    }
    // A few more rows a task, in order, until four stand below the view.
    expect(await afterTask()).toEqual(parcels(1, inView.length + 2).map((parcel) => parcel.no))
    expect(await afterTask()).toEqual(parcels(1, inView.length + 4).map((parcel) => parcel.no))
    expect(await afterTask()).toEqual(parcels(1, inView.length + 4).map((parcel) => parcel.no))
  })

  it('lets the rows of a place scrolled far from go', async () => {
    const view = document.body.appendChild(document.createElement('div'))
    Object.defineProperty(view, 'clientHeight', { value: 600 })
    const wrapper = mountList(parcels(1, 100), 50, view)
    for (let task = 0; task < 4; task++) await new Promise((done) => setTimeout(done))
    view.scrollTop = 150 * 50
    view.dispatchEvent(new Event('scroll'))
    for (let task = 0; task < 4; task++) await new Promise((done) => setTimeout(done))
    await nextTick()
    const drawn = wrapper.findAll('.card').map((card) => Number(card.text().slice(2)))
    expect(Math.min(...drawn)).toBe(47)
    expect(Math.max(...drawn)).toBeLessThan(61)
  })

  it('draws a long list only near the view, its height that of every row', async () => {
    const wrapper = mountList(parcels(1, 100), 50)
    await nextTick()
    expect(wrapper.findAll('.card').length).toBeLessThan(20)
    expect(wrapper.find('.windowed-list').attributes('style')).toContain('height: 15000px')
  })
})
