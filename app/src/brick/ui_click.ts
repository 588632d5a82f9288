import { cloneVNode, h, type VNode } from 'vue'
import { emptyBlock, handedChild, renderChild, type Block, type BlockChild, type BuildArgs } from './block'
import './ui_click.css'

export interface UIClickOptions {
  child?: BlockChild
  /** Runs on every tap, without debounce. */
  onTap?: () => void
  /** The control's accessible name ("关闭", "返回"...); what a screen reader says for an icon, or for a picture that shows content. */
  semanticLabel?: string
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
    const label = this.options.semanticLabel
    // A picture that is no control is hidden from assistive technology, unless it is named as content.
    if (!onTap) {
      const named = label !== undefined && this.iconOnly
      return named ? cloneVNode(content, { role: 'img', 'aria-label': label }) : content
    }
    const tap = (event: Event) => {
      if (takenTaps.has(event)) return
      takenTaps.add(event)
      onTap()
    }
    const press = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return
      event.preventDefault()
      tap(event)
    }
    // A button announces itself and takes keys; its text names it unless a label is given.
    const button = label !== undefined || this.isButton
    const named = button
      ? {
          role: 'button',
          tabindex: 0,
          onKeydown: press,
          ...(label === undefined ? {} : { 'aria-label': label }),
        }
      : {}
    if (!this.iconOnly) {
      // display: contents keeps the detector out of the layout; a name goes on the content itself.
      return h(
        'div',
        { class: 'brick-click', style: { display: 'contents', cursor: 'pointer' }, onClick: tap },
        [button ? cloneVNode(content, named) : content],
      )
    }
    // An icon is a control of its own: a box the size of the picture, whose tap target reaches 44 px.
    return h('div', { class: 'brick-click brick-click--control', ...named, onClick: tap }, [content])
  }

  /** A block drawn as a button (solid, stroke): a button to assistive technology even without a label. */
  protected get isButton(): boolean {
    return false
  }

  /** A picture with a tap action: nothing but an icon to hit. */
  protected get iconOnly(): boolean {
    return false
  }

  /** The child block, or an empty block without one. */
  protected buildOwnChild(): VNode {
    return this.options.child ? renderChild(this.options.child) : emptyBlock()
  }
}
