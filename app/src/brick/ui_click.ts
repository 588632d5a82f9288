import { h, type VNode } from 'vue'
import { emptyBlock, handedChild, renderChild, type Block, type BlockChild, type BuildArgs } from './block'

export interface UIClickOptions {
  child?: BlockChild
  /** Runs on every tap, without debounce. */
  onTap?: () => void
}

// Taps already taken by an inner block: like a gesture arena, only the innermost detector fires.
const takenTaps = new WeakSet<Event>()

/** The base of every block: its content, made tappable when it has a tap action. */
export class UIClick<O extends UIClickOptions = UIClickOptions> implements Block {
  readonly options: Readonly<O>

  constructor(options: O) {
    this.options = Object.freeze({ ...options })
  }

  buildRealChild(args?: BuildArgs): VNode {
    const content = handedChild(args) ?? this.buildOwnChild()
    const onTap = this.options.onTap
    if (!onTap) return content
    // display: contents keeps the detector out of the layout.
    return h(
      'div',
      {
        class: 'brick-click',
        style: { display: 'contents', cursor: 'pointer' },
        onClick: (event: Event) => {
          if (takenTaps.has(event)) return
          takenTaps.add(event)
          onTap()
        },
      },
      [content],
    )
  }

  /** The child block, or an empty block without one. */
  protected buildOwnChild(): VNode {
    return this.options.child ? renderChild(this.options.child) : emptyBlock()
  }
}
