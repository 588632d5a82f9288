import { mount } from '@vue/test-utils'
import { Brick } from './brick'
import type { Block } from './block'

/** Renders a block the way a page does. */
export function mountBlock(block: Block) {
  return mount(Brick, { props: { block }, attachTo: document.body })
}
