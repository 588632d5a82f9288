// The server's JS heap over a stream of signed queries from many users whose parcels keep changing,
// read after full collections in the server's own process, against its level after the first part.
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { seededRandom } from '../server/src/tracking/seeded_random'
import { FAULT_SUFFIXES } from '../server/src/tracking/builtin_provider'
import { signedClient, type SignedClient } from '../server/test/harness'
import type { Figure } from './figure'
import type { MemoryReading, TargetMessage } from './memory_target'

const QUERIES = 20_000
const BASELINE_AT = 2_000
const CHECK_EVERY = 2_000
const USERS = 200
/** Parcels a user keeps checking; a new one pushes the oldest out of the rotation. */
const FOLLOWED = 8
/** Share of queries that are for a waybill the user never asked about before. */
const NEW_WAYBILL = 0.25
const IN_FLIGHT = 32
// A collected heap still moves by some KB between readings of one state, and the bounded caches of lately
// queried parcels fill up a little after the baseline; a heap that grew with the store would add
// several KB per parcel, far past a tenth over this many queries.
const HEAP_GOAL = 1.1

/** Waybill forms of couriers the built-in provider traces; the one that needs a phone tail gets one. */
const FORMS: { prefix: string; digits: number; phone?: string }[] = [
  { prefix: '73', digits: 12 },
  { prefix: 'YT', digits: 13 },
  { prefix: 'JT', digits: 13 },
  { prefix: '31', digits: 11 },
  { prefix: 'SF', digits: 13, phone: '1234' },
]
const FAULTS: string[] = Object.values(FAULT_SUFFIXES)

interface Waybill {
  no: string
  phone: string | null
}

interface User {
  client: SignedClient
  followed: Waybill[]
}

const random = seededRandom('server memory')

function freshWaybill(): Waybill {
  for (;;) {
    const form = random.pick(FORMS)
    const no = form.prefix + random.digits(form.digits)
    if (!FAULTS.some((suffix) => no.endsWith(suffix))) return { no, phone: form.phone ?? null }
  }
}

/** What the next query of this user asks for: mostly a parcel it follows, now and then a new one. */
function nextWaybill(user: User): Waybill {
  if (user.followed.length > 0 && !random.chance(NEW_WAYBILL)) return random.pick(user.followed)
  const waybill = freshWaybill()
  user.followed.push(waybill)
  if (user.followed.length > FOLLOWED) user.followed.shift()
  return waybill
}

function startTarget(): Promise<{ child: ChildProcess; baseUrl: string }> {
  const script = fileURLToPath(new URL('./memory_target.ts', import.meta.url))
  const child = fork(script, [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    // The server's own log lines are dropped; only its messages are read.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`memory target exited with ${code}`)))
    child.once('message', (message: TargetMessage) => {
      if (message.kind === 'listening') resolve({ child, baseUrl: message.baseUrl })
    })
  })
}

function measure(child: ChildProcess): Promise<MemoryReading> {
  return new Promise((resolve) => {
    const onMessage = (message: TargetMessage) => {
      if (message.kind !== 'reading') return
      child.off('message', onMessage)
      resolve(message.reading)
    }
    child.on('message', onMessage)
    child.send('measure')
  })
}

/** Sends `count` queries, IN_FLIGHT at a time; every one must come back as a business answer. */
async function query(users: User[], count: number, answers: Map<number, number>): Promise<void> {
  let left = count
  const worker = async () => {
    while (left > 0) {
      left--
      const user = random.pick(users)
      const { no, phone } = nextWaybill(user)
      const answer = await user.client.post<{ respCode: number }>('/express/queryExpress', {
        com: null,
        no,
        phone,
        requestId: crypto.randomUUID(),
      })
      if (answer.code !== 200) throw new Error(`query ${no} answered ${answer.code} ${answer.msg}`)
      answers.set(answer.data.respCode, (answers.get(answer.data.respCode) ?? 0) + 1)
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker))
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)
const kb = (bytes: number) => Math.round(bytes / 1024)

export default async function serverMemory(): Promise<Figure[]> {
  const { child, baseUrl } = await startTarget()
  try {
    const users: User[] = []
    for (let i = 0; i < USERS; i++) users.push({ client: await signedClient(baseUrl), followed: [] })
    const answers = new Map<number, number>()
    const readings: { queries: number; reading: MemoryReading }[] = []
    console.log('queries  heap MB  rss MB  ext MB  parcels  sightings  db KB  wal KB')
    for (let done = 0; done < QUERIES; done += CHECK_EVERY) {
      await query(users, CHECK_EVERY, answers)
      const reading = await measure(child)
      readings.push({ queries: done + CHECK_EVERY, reading })
      const r = reading
      console.log(
        [
          String(done + CHECK_EVERY).padStart(7),
          mb(r.heapUsed).padStart(7),
          mb(r.rss).padStart(6),
          mb(r.external).padStart(6),
          String(r.rows.parcels).padStart(7),
          String(r.rows.waybill_sightings).padStart(9),
          String(kb(r.databaseBytes)).padStart(6),
          String(kb(r.walBytes)).padStart(6),
        ].join('  '),
      )
    }
    const again = await measure(child)
    const baseline = readings.find((r) => r.queries === BASELINE_AT)!.reading
    const last = readings[readings.length - 1].reading
    const ratio = last.heapUsed / baseline.heapUsed
    const grown = (key: 'parcels' | 'waybill_sightings') => last.rows[key] - baseline.rows[key]
    console.log(
      `${USERS} users, ${QUERIES} signed queries (${IN_FLIGHT} in flight), ${Math.round(NEW_WAYBILL * 100)}% for a new waybill; answers by respCode: ${[...answers].map(([code, n]) => `${code}×${n}`).join(', ')}`,
    )
    console.log(
      `on disk, from ${BASELINE_AT} to ${QUERIES} queries: +${grown('parcels')} parcel rows, +${grown('waybill_sightings')} sightings, database ${kb(baseline.databaseBytes)} → ${kb(last.databaseBytes)} KB (+ a write-ahead log the engine recycles)`,
    )
    const perParcel = (last.heapUsed - baseline.heapUsed) / grown('parcels')
    console.log(
      `in memory: heap ${mb(baseline.heapUsed)} → ${mb(last.heapUsed)} MB after ${BASELINE_AT} → ${QUERIES} queries, ${Math.round(perParcel)} B per parcel added; the same state read twice differs by ${kb(Math.abs(again.heapUsed - last.heapUsed))} KB`,
    )
    console.log(
      `goal ${HEAP_GOAL}x: the caches of lately queried parcels and waybills are bounded and still fill after the baseline; a heap that kept each parcel (its answer, plan and trace, several KB) would exceed it many times over`,
    )
    return [
      {
        name: `server heap after ${QUERIES} queries`,
        value: Math.round(last.heapUsed / 1024),
        baseline: Math.round(baseline.heapUsed / 1024),
        unit: 'KB',
        ratio,
        goal: `<= ${HEAP_GOAL}x the heap after ${BASELINE_AT}`,
        met: ratio <= HEAP_GOAL,
      },
    ]
  } finally {
    await new Promise<void>((resolve) => {
      child.removeAllListeners('exit')
      child.once('exit', () => resolve())
      child.send('stop')
    })
  }
}
