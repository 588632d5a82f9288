import { afterEach, describe, expect, it } from 'vitest'
import { hideKeyboard } from './keyboard'

describe('hideKeyboard', () => {
  afterEach(() => document.body.replaceChildren())

  it('releases the focus of a field inside the page', () => {
    const page = document.createElement('div')
    const field = document.createElement('input')
    page.append(field)
    document.body.append(page)
    field.focus()
    expect(document.activeElement).toBe(field)
    hideKeyboard(page)
    expect(document.activeElement).toBe(document.body)
  })

  it('leaves a field of another page, and does nothing when nothing has the focus', () => {
    const page = document.createElement('div')
    const other = document.createElement('input')
    document.body.append(page, other)
    hideKeyboard(page)
    expect(document.activeElement).toBe(document.body)
    other.focus()
    hideKeyboard(page)
    expect(document.activeElement).toBe(other)
  })
})
