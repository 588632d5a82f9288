import { describe, expect, it } from 'vitest'
import { kAppColor } from '../style'
import { decorationStyle, type DecorationFields } from './decoration'
import { linearGradientCss } from './gradient'

const red = kAppColor('#FF0000')
const blue = kAppColor('#0000FF')
const green = kAppColor('#00FF00')

describe('box decoration', () => {
  it.each<[string, DecorationFields, { backgroundColor?: string; backgroundImage?: string }]>([
    ['background colour alone fills', { backgroundColor: red }, { backgroundColor: red.css }],
    [
      'a gradient start colour beats the background colour, which becomes the end',
      { backgroundColor: red, gradientStartColor: blue },
      { backgroundImage: `linear-gradient(90deg, ${blue.css} 0%, ${red.css} 100%)` },
    ],
    [
      'the gradient end colour beats the background colour',
      { backgroundColor: red, gradientStartColor: blue, gradientEndColor: green },
      { backgroundImage: `linear-gradient(90deg, ${blue.css} 0%, ${green.css} 100%)` },
    ],
    [
      'the fill override stays under a gradient',
      { backgroundColor: red, fillColorOverride: green, gradientStartColor: blue, gradientEndColor: red },
      {
        backgroundColor: green.css,
        backgroundImage: `linear-gradient(90deg, ${blue.css} 0%, ${red.css} 100%)`,
      },
    ],
  ])('%s', (_, fields, expected) => {
    const style = decorationStyle(fields)
    expect({ backgroundColor: style.backgroundColor, backgroundImage: style.backgroundImage }).toEqual(
      expected,
    )
  })

  it('draws a border only when a width is given', () => {
    expect(decorationStyle({ borderColor: red }).border).toBeUndefined()
    expect(decorationStyle({ borderColor: red, borderWidth: 2 }).border).toBe(`2px solid ${red.css}`)
  })

  it.each<[DecorationFields, string | undefined]>([
    [{}, undefined],
    [{ cornerRadius: 8 }, '8px 8px 8px 8px'],
    [{ cornerRadius: 8, topLeftRadius: 2 }, '2px 8px 8px 8px'],
    [{ topLeftRadius: 4, topRightRadius: 6 }, '4px 6px 0px 0px'],
  ])('corners of %j', (fields, radius) => {
    expect(decorationStyle(fields).borderRadius).toBe(radius)
  })

  it('lets a decoration override replace every other field', () => {
    const style = decorationStyle({
      backgroundColor: red,
      borderWidth: 1,
      decoration: { background: 'pink' },
    })
    expect(style).toEqual({ background: 'pink' })
  })
})

describe('gradient direction', () => {
  it.each<[Parameters<typeof linearGradientCss>[0], Parameters<typeof linearGradientCss>[1], string]>([
    ['centerLeft', 'centerRight', '90deg, A 0%, B 100%'],
    ['topCenter', 'bottomCenter', '180deg, A 0%, B 100%'],
    ['bottomCenter', 'topCenter', '0deg, A 0%, B 100%'],
    ['topCenter', 'center', '180deg, A 0%, B 50%'],
    ['topLeft', 'bottomRight', '135deg, A 0%, B 100%'],
  ])('%s to %s', (begin, end, expected) => {
    const css = linearGradientCss(begin, end, red, blue)
    expect(css).toBe(`linear-gradient(${expected.replace('A', red.css).replace('B', blue.css)})`)
  })
})
