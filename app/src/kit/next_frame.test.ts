import { describe, expect, it } from 'vitest'
import { nextFrame } from './next_frame'

const drawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

describe('nextFrame', () => {
  it('runs after every callback of the frame, asked for before or after it, has returned', async () => {
    const order: string[] = []
    nextFrame(() => order.push('after the frame'))
    requestAnimationFrame(() => order.push('frame'))
    await drawn()
    await drawn()
    expect(order).toEqual(['frame', 'after the frame'])
  })

  it.each([
    ['before the frame', async () => undefined],
    [
      'between the frame and the task after it',
      () => new Promise<void>((r) => requestAnimationFrame(() => r())),
    ],
  ])('runs nothing once cancelled %s', async (_, wait) => {
    let ran = false
    const cancel = nextFrame(() => (ran = true))
    await wait()
    cancel()
    await drawn()
    await drawn()
    expect(ran).toBe(false)
  })
})
