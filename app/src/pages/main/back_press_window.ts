/** Lets a back press through only when it follows a refused one within `windowMs`. */
export class BackPressWindow {
  private lastRefusedAt: number | undefined

  constructor(
    private readonly windowMs: number,
    private readonly onRefused: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** True lets the press leave the app. */
  onBackPressed(): boolean {
    const at = this.now()
    if (this.lastRefusedAt !== undefined && at - this.lastRefusedAt <= this.windowMs) return true
    this.lastRefusedAt = at
    this.onRefused()
    return false
  }
}
