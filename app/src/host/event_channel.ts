import { host } from './host'

export interface EventSubscription {
  cancel(): void
}

/** A named stream of events from the native side. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream() {
    return {
      listen: (onData: (event: unknown) => void, onError?: (error: unknown) => void): EventSubscription => ({
        cancel: host().listen(this.name, onData, onError),
      }),
    }
  }
}
