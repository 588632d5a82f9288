/** How long the page was last hidden, from the document's visibility changes. */
export class BackgroundWatch {
  private hiddenSince: number | undefined
  private lastAwayMs = 0

  constructor(private readonly doc: Document | undefined = globalThis.document) {
    if (!doc) return
    if (doc.visibilityState === 'hidden') this.hiddenSince = Date.now()
    doc.addEventListener('visibilitychange', () => this.settle())
  }

  /** The length of the current absence while hidden, else of the last one (0 when there was none). */
  awayMs(): number {
    // The app may ask from its own visibility listener, before this watch has heard of the change.
    this.settle()
    return this.hiddenSince === undefined ? this.lastAwayMs : Date.now() - this.hiddenSince
  }

  private settle(): void {
    const hidden = this.doc?.visibilityState === 'hidden'
    if (hidden && this.hiddenSince === undefined) this.hiddenSince = Date.now()
    if (!hidden && this.hiddenSince !== undefined) {
      this.lastAwayMs = Date.now() - this.hiddenSince
      this.hiddenSince = undefined
    }
  }
}
