import type { FastifyBaseLogger } from 'fastify'
import { describe, expect, it } from 'vitest'
import { RefusalLog } from './refusal_log'

describe('RefusalLog', () => {
  it('writes one line per kind and interval, then says how many it left out', () => {
    const lines: [string, object][] = []
    const log = {
      warn: (fields: object) => lines.push(['warn', fields]),
      error: (fields: object) => lines.push(['error', fields]),
    } as unknown as FastifyBaseLogger
    let now = 0
    const refusals = new RefusalLog(1000, () => now)
    for (let i = 0; i < 50; i++) refusals.note(log, 'warn', 'SlowDown')
    refusals.note(log, 'error', 'StorageFull')
    now = 1000
    refusals.note(log, 'warn', 'SlowDown')
    expect(lines).toEqual([
      ['warn', { refusal: 'SlowDown' }],
      ['error', { refusal: 'StorageFull' }],
      ['warn', { refusal: 'SlowDown', moreSinceLastLine: 49 }],
    ])
  })
})
