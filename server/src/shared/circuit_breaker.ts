/**
 * Stops calling a service that keeps failing: after `threshold` failures in a row it stays open for
 * `openMs`, then lets calls through again; the first of them to fail opens it once more.
 */
export class CircuitBreaker {
  private failures = 0
  private openUntil = 0

  constructor(
    private readonly threshold: number,
    private readonly openMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get isOpen(): boolean {
    return this.now() < this.openUntil
  }

  succeeded(): void {
    this.failures = 0
  }

  failed(): void {
    this.failures++
    if (this.failures < this.threshold) return
    this.openUntil = this.now() + this.openMs
    // Half open once the wait is over: one more failure is enough.
    this.failures = this.threshold - 1
  }
}
