import { describe, expect, it, vi } from 'vitest'
import { TaskAsyncQueue } from './task_queue'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('TaskAsyncQueue', () => {
  it('starts each task only after the previous one handed on, in order', async () => {
    const queue = new TaskAsyncQueue()
    const started: string[] = []
    const next: Record<string, () => void> = {}
    const task =
      (name: string) =>
      async ({ onNext }: { onNext: () => void }) => {
        started.push(name)
        next[name] = onNext
      }
    const first = queue.addTask(task('a'))
    void queue.addTask(task('b'))
    void queue.addTask(task('c'))
    await settle()
    expect(started).toEqual(['a'])
    next.a()
    await expect(first).resolves.toBe('success')
    expect(started).toEqual(['a', 'b'])
    next.b()
    expect(started).toEqual(['a', 'b', 'c'])
  })

  it('lets the next task run after a failing one, whose handle fails with the error', async () => {
    const queue = new TaskAsyncQueue()
    const ran = vi.fn()
    const failing = queue.addTask(async () => {
      throw new Error('no ad service')
    })
    const thrownAtOnce = queue.addTask(() => {
      throw new Error('broken')
    })
    const after = queue.addTask(({ onNext }) => {
      ran()
      onNext()
    })
    await expect(failing).rejects.toThrow('error: no ad service')
    await expect(thrownAtOnce).rejects.toThrow('error: broken')
    await expect(after).resolves.toBe('success')
    expect(ran).toHaveBeenCalledOnce()
  })

  it('is held for good by a task that never hands on', async () => {
    const queue = new TaskAsyncQueue()
    const later = vi.fn()
    void queue.addTask(async () => undefined)
    void queue.addTask(({ onNext }) => (later(), onNext()))
    await settle()
    await settle()
    expect(later).not.toHaveBeenCalled()
    expect(queue.isRunning).toBe(true)
    expect(queue.tasks).toHaveLength(2)
  })

  it('runs onAllComplete each time the list empties, and ends a task only once', async () => {
    const queue = new TaskAsyncQueue()
    const done = vi.fn()
    queue.onAllComplete = done
    const twice = queue.addTask(async ({ onNext }) => {
      onNext()
      onNext()
      throw new Error('after handing on')
    })
    await expect(twice).resolves.toBe('success')
    await settle()
    expect(done).toHaveBeenCalledOnce()
    expect(queue.tasks).toHaveLength(0)
    await queue.addTask(({ onNext }) => onNext())
    expect(done).toHaveBeenCalledTimes(2)
  })
})
