/** A start-up task: it hands control on by calling `onNext`. */
export type QueueTask = (args: { onNext: () => void }) => Promise<unknown> | unknown

/** One queued task and what runs when it ends. */
export interface TaskModel {
  readonly task: QueueTask
  readonly callback: (success: boolean, message: string) => void
}

/** Runs asynchronous tasks strictly one after another; a task that never hands on holds the queue. */
export class TaskAsyncQueue {
  readonly tasks: TaskModel[] = []
  isRunning = false
  /** Runs each time the list becomes empty. */
  onAllComplete: (() => void) | undefined

  /** Queues a task; the handle completes with its message, or fails with it when the task failed. */
  addTask(task: QueueTask): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let ended = false
      const model: TaskModel = {
        task,
        callback: (success, message) => {
          // onNext and a later failure of the same task, or onNext twice, end it only once.
          if (ended) return
          ended = true
          if (success) resolve(message)
          else reject(new Error(message))
          this.tasks.shift()
          if (this.tasks.length === 0) this.onAllComplete?.()
          this.isRunning = false
          this._doTask()
        },
      }
      this.tasks.push(model)
      this._doTask()
    })
  }

  _doTask(): void {
    if (this.isRunning || this.tasks.length === 0) return
    this.isRunning = true
    const head = this.tasks[0]
    const fail = (error: unknown) => head.callback(false, 'error: ' + errorText(error))
    try {
      Promise.resolve(head.task({ onNext: () => head.callback(true, 'success') })).catch(fail)
    } catch (error) {
      fail(error)
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
