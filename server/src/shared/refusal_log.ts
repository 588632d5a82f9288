import type { FastifyBaseLogger } from 'fastify'

const INTERVAL_MS = 10_000

/**
 * Expected refusals (a spent budget, a busy or full store) are not faults: one line per kind and ten
 * seconds, with how many more there were, so a client that keeps trying never floods the log.
 */
export class RefusalLog {
  // Kinds are a short fixed list of error codes, so this stays small.
  private readonly last = new Map<string, { at: number; since: number }>()

  constructor(
    private readonly intervalMs = INTERVAL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  note(log: FastifyBaseLogger, level: 'warn' | 'error', kind: string): void {
    const now = this.now()
    const entry = this.last.get(kind)
    if (entry && now - entry.at < this.intervalMs) {
      entry.since++
      return
    }
    log[level](
      { refusal: kind, ...(entry?.since ? { moreSinceLastLine: entry.since } : {}) },
      'request refused',
    )
    this.last.set(kind, { at: now, since: 0 })
  }
}
