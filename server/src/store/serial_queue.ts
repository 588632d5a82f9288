/** Runs asynchronous jobs strictly one after another, in the order they were queued. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve()
  private waiting = 0

  /** True when no job is queued or running. */
  get idle(): boolean {
    return this.waiting === 0
  }

  run<T>(job: () => Promise<T>): Promise<T> {
    this.waiting++
    const result = this.tail.then(job).finally(() => this.waiting--)
    this.tail = result.catch(() => undefined)
    return result
  }
}
