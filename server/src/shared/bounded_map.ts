/**
 * A Map that forgets its least recently used entries beyond `limit`, for caches that must not grow with
 * traffic: what is asked for again stays, what nobody asks for any more goes first.
 */
export class BoundedMap<K, V> extends Map<K, V> {
  // The entry used last is already in place; hits on it, the common case, cost no reordering.
  private newest: K | undefined

  constructor(private readonly limit: number) {
    super()
  }

  override get(key: K): V | undefined {
    const value = super.get(key)
    if (value !== undefined && key !== this.newest) this.set(key, value)
    return value
  }

  override set(key: K, value: V): this {
    // A Map keeps insertion order: taking the key out and back in makes it the newest.
    if (!super.delete(key) && this.size >= this.limit) super.delete(super.keys().next().value as K)
    this.newest = key
    return super.set(key, value)
  }
}
