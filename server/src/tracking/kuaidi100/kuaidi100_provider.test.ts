import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeKuaidi100, type FakeKuaidi100 } from '../../../test/fake_kuaidi100'
import { courierByCode, type Courier } from '../couriers'
import { loadTrackingConfig, type Kuaidi100Config } from '../tracking_config'
import { Kuaidi100Provider } from './kuaidi100_provider'

const yto = courierByCode('yuantong') as Courier
const quiet = { warn: () => undefined, debug: () => undefined }

describe('Kuaidi100Provider circuit', () => {
  let fake: FakeKuaidi100
  let account: Kuaidi100Config
  let clock = Date.UTC(2026, 2, 3)
  let serial = 0
  const fresh = (answer: 'good' | 'busy') => {
    const no = `YT76000000${String(++serial).padStart(5, '0')}`
    fake.answers.set(
      no,
      answer === 'good'
        ? { kind: 'trace', state: '0', data: [{ time: '2026-03-03 10:00:00', context: '运输中' }] }
        : { kind: 'error', returnCode: '502', message: '服务器繁忙' },
    )
    return no
  }

  beforeAll(async () => {
    fake = await startFakeKuaidi100()
    account = loadTrackingConfig(fake.env).kuaidi100!
  })
  afterAll(() => fake?.close())

  it('opens after five failures in a row, answers failure at once for 30 s, then calls again', async () => {
    const provider = new Kuaidi100Provider(account, {
      refreshMinutes: 30,
      timeoutMs: 5000,
      log: quiet,
      now: () => clock,
    })
    const fetch = (number: string) => provider.fetchTrace({ number, courier: yto, firstQueriedAt: clock })
    const called = () => fake.queries.length

    for (let i = 0; i < 4; i++) await fetch(fresh('busy'))
    expect((await fetch(fresh('good'))).kind).toBe('trace')
    // Four failures, a success, five failures: only the last five are in a row.
    for (let i = 0; i < 5; i++)
      expect(await fetch(fresh('busy'))).toEqual({ kind: 'failed', reason: 'unavailable' })
    const before = called()
    expect(await fetch(fresh('good'))).toEqual({ kind: 'failed', reason: 'unavailable' })
    clock += 29_000
    expect((await fetch(fresh('good'))).kind).toBe('failed')
    expect(called()).toBe(before)

    clock += 1_000
    expect((await fetch(fresh('good'))).kind).toBe('trace')
    expect(called()).toBe(before + 1)
  })

  it('opens again at the first failure once the wait is over', async () => {
    const provider = new Kuaidi100Provider(account, {
      refreshMinutes: 30,
      timeoutMs: 5000,
      log: quiet,
      now: () => clock,
    })
    const fetch = (number: string) => provider.fetchTrace({ number, courier: yto, firstQueriedAt: clock })
    for (let i = 0; i < 5; i++) await fetch(fresh('busy'))
    clock += 30_000
    await fetch(fresh('busy'))
    const before = fake.queries.length
    expect(await fetch(fresh('good'))).toEqual({ kind: 'failed', reason: 'unavailable' })
    expect(fake.queries.length).toBe(before)
  })

  it('answers from what it fetched within the window, and fetches again after it', async () => {
    const provider = new Kuaidi100Provider(account, {
      refreshMinutes: 30,
      timeoutMs: 5000,
      log: quiet,
      now: () => clock,
    })
    const no = fresh('good')
    const fetch = () => provider.fetchTrace({ number: no, courier: yto, firstQueriedAt: clock })
    const first = await fetch()
    clock += 29 * 60_000
    expect(await fetch()).toBe(first)
    clock += 60_000
    await fetch()
    expect(fake.queries.filter((query) => query.num === no)).toHaveLength(2)
  })
})
