/**
 * A broadcast without replay: a subscriber gets only what is published after it subscribed. Delivery
 * happens after the publishing call returns, so a publisher never runs subscriber code in its own frame.
 */
export class Topic<T> {
  private readonly subscribers = new Set<(value: T) => void>()

  /** Returns the operation that ends this subscription; nothing pending reaches it afterwards. */
  subscribe(fn: (value: T) => void): () => void {
    const subscriber = (value: T) => fn(value)
    this.subscribers.add(subscriber)
    return () => this.subscribers.delete(subscriber)
  }

  publish(value: T): void {
    for (const subscriber of [...this.subscribers]) {
      queueMicrotask(() => {
        if (this.subscribers.has(subscriber)) subscriber(value)
      })
    }
  }
}
