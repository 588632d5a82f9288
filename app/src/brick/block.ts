import { h, isVNode, type Component, type VNode } from 'vue'

export interface BuildArgs {
  /** Content a derived block built and hands to its base to wrap; at most one element. */
  supportChildList?: VNode[]
}

/** Anything that builds into a vnode: every block of the kit. */
export interface Block {
  buildRealChild(args?: BuildArgs): VNode
}

/** What a block may hold as a child: another block, a ready vnode, or a component. */
export type BlockChild = Block | VNode | Component

export function isBlock(value: unknown): value is Block {
  return typeof (value as Block | null)?.buildRealChild === 'function'
}

export function renderChild(child: BlockChild): VNode {
  if (isVNode(child)) return child
  if (isBlock(child)) return child.buildRealChild()
  return h(child)
}

/** The single element handed down by a derived block, if any. */
export function handedChild(args: BuildArgs | undefined): VNode | undefined {
  const list = args?.supportChildList ?? []
  if (list.length > 1) throw new Error('仅支持1个child')
  return list[0]
}

/** A block that takes no space. */
export function emptyBlock(): VNode {
  return h('div', { class: 'brick-empty', style: { width: 0, height: 0, flex: 'none' } })
}
