interface Entry<V> {
  value: V
  /** Used since it last came up for eviction. */
  used: boolean
}

/**
 * A map that forgets its least recently used entries beyond `limit`, for caches that must not grow with
 * traffic: what is asked for again stays, what nobody asks for any more goes first.
 *
 * A hit only marks its entry, and a marked entry that comes up for eviction is moved to the newest end
 * instead, unmarked (the clock algorithm): a hit costs one lookup, however many entries are in use.
 */
export class BoundedMap<K, V> {
  // A Map keeps insertion order: taking a key out and back in makes it the newest.
  private readonly entries = new Map<K, Entry<V>>()

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.entries.size
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key)
    if (entry === undefined) return undefined
    entry.used = true
    return entry.value
  }

  set(key: K, value: V): this {
    const entry = this.entries.get(key)
    if (entry !== undefined) {
      entry.value = value
      entry.used = true
      return this
    }
    if (this.entries.size >= this.limit) this.evictOne()
    this.entries.set(key, { value, used: false })
    return this
  }

  delete(key: K): boolean {
    return this.entries.delete(key)
  }

  /** Oldest first. */
  keys(): IterableIterator<K> {
    return this.entries.keys()
  }

  /** Oldest first. */
  *[Symbol.iterator](): IterableIterator<[K, V]> {
    for (const [key, entry] of this.entries) yield [key, entry.value]
  }

  private evictOne(): void {
    // Ends: every pass unmarks what it moves, so at most one lap goes round.
    for (const [key, entry] of this.entries) {
      this.entries.delete(key)
      if (!entry.used) return
      entry.used = false
      this.entries.set(key, entry)
    }
  }
}
