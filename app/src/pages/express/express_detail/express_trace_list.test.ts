import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { RespExpressListDetailResp } from '../../../generated_code/models'
import ExpressTraceList from './express_trace_list.vue'

const entries = (...remarks: (string | undefined)[]) =>
  remarks.map(
    (remark, at) => new RespExpressListDetailResp({ datetime: `2026-12-0${at + 1} 08:00:00`, remark }),
  )

const unit = (n: number) => n * 2

function rows(list: RespExpressListDetailResp[]) {
  const wrapper = mount(ExpressTraceList, { props: { list, unit } })
  return wrapper.findAll('.trace-list__row').map((row) => {
    const style = (row.element as HTMLElement).style
    const dot = row.find('.trace-list__dot')
    return {
      time: row.find('.trace-list__time').text(),
      remark: row.find('.trace-list__remark').text(),
      indent: `${style.marginLeft}/${style.paddingLeft}`,
      line: style.borderLeft !== '',
      dot: dot.exists() ? (dot.attributes('src') ?? '').split('/').pop() : undefined,
    }
  })
}

describe('trace rows', () => {
  it('a single entry stands alone: no indent, no line, no dot', () => {
    expect(rows(entries('已签收'))).toEqual([
      { time: '2026-12-01 08:00:00', remark: '已签收', indent: '/', line: false, dot: undefined },
    ])
  })

  it('four entries get dots, the newest highlighted, joined by lines on all but the last', () => {
    const shown = rows(entries('派件中', '到达', '发出', '已揽收'))
    expect(shown.map((row) => row.remark)).toEqual(['派件中', '到达', '发出', '已揽收'])
    expect(shown.map((row) => row.dot)).toEqual([
      'icon_express_detail_selected.png',
      'icon_express_detail_no_selected.png',
      'icon_express_detail_no_selected.png',
      'icon_express_detail_no_selected.png',
    ])
    expect(shown.map((row) => row.line)).toEqual([true, true, true, false])
    expect(new Set(shown.map((row) => row.indent))).toEqual(new Set(['14px/26px']))
  })

  it('keeps a mobile number in the remark as its own run and shows absent texts as empty', () => {
    const wrapper = mount(ExpressTraceList, {
      props: { list: [...entries('快递员 13912345678 正在派件'), new RespExpressListDetailResp({})], unit },
    })
    const runs = wrapper
      .findAll('.trace-list__remark')[0]
      .findAll('.rich-text span')
      .map((span) => span.element.firstChild?.textContent)
    expect(runs).toEqual(['快递员 ', '13912345678', ' 正在派件'])
    expect(wrapper.findAll('.trace-list__time')[1].text()).toBe('')
    expect(wrapper.findAll('.trace-list__remark')[1].text()).toBe('')
  })
})
