import { describe, expect, it } from 'vitest'
import { Topic } from './topic'

const settle = () => new Promise<void>((resolve) => setTimeout(resolve))

describe('Topic', () => {
  it('delivers to every subscriber after the publishing call returns', async () => {
    const topic = new Topic<string>()
    const seen: string[] = []
    topic.subscribe((v) => seen.push('a:' + v))
    topic.subscribe((v) => seen.push('b:' + v))
    topic.publish('x')
    expect(seen).toEqual([])
    await settle()
    expect(seen).toEqual(['a:x', 'b:x'])
  })

  it('replays nothing to a late subscriber and nothing after unsubscribing', async () => {
    const topic = new Topic<string>()
    const seen: string[] = []
    topic.publish('before')
    const unsubscribe = topic.subscribe((v) => seen.push(v))
    topic.publish('during')
    await settle()
    topic.publish('pending')
    unsubscribe()
    await settle()
    expect(seen).toEqual(['during'])
  })

  it('lets the same function subscribe twice, each subscription ending on its own', async () => {
    const topic = new Topic<number>()
    const seen: number[] = []
    const fn = (v: number) => seen.push(v)
    const first = topic.subscribe(fn)
    topic.subscribe(fn)
    first()
    topic.publish(1)
    await settle()
    expect(seen).toEqual([1])
  })
})
