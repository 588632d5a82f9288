/** What a factory makes for one platform view: its element, and what to stop when the view goes. */
export interface PlatformViewContent {
  element: HTMLElement
  dispose?: () => void
}

export type PlatformViewFactory = (viewId: number, params: unknown) => PlatformViewContent

/** One platform view: an element the host draws into, owned by the app's view that shows it. */
export class PlatformView {
  private disposed = false

  constructor(
    readonly id: number,
    readonly viewType: string,
    private readonly content: PlatformViewContent,
  ) {}

  get element(): HTMLElement {
    return this.content.element
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.content.element.remove()
    this.content.dispose?.()
  }
}

/**
 * The platform views the host can draw in a page, by view type. The host registers a factory for a
 * type before the app builds a view of it, as a native plug-in does with its view factories.
 */
export class PlatformViewRegistry {
  private readonly factories = new Map<string, PlatformViewFactory>()
  private nextId = 0

  /** The first factory of a type stays; answers whether this one was taken. */
  registerViewFactory(viewType: string, factory: PlatformViewFactory): boolean {
    if (this.factories.has(viewType)) return false
    this.factories.set(viewType, factory)
    return true
  }

  /** Forgets a type whose views are done with; a later registration of it is taken again. */
  unregisterViewFactory(viewType: string): void {
    this.factories.delete(viewType)
  }

  isRegistered(viewType: string): boolean {
    return this.factories.has(viewType)
  }

  /** Creation parameters are copied, as they would be encoded across a channel. */
  create(viewType: string, params?: unknown): PlatformView {
    const factory = this.factories.get(viewType)
    if (!factory) throw new Error(`no platform view factory for ${viewType}`)
    const id = this.nextId++
    return new PlatformView(
      id,
      viewType,
      factory(id, params === undefined ? params : structuredClone(params)),
    )
  }
}

export const platformViewRegistry = new PlatformViewRegistry()
