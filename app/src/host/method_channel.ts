import { host, type CallHandler } from './host'

/** A named channel for method calls in both directions. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    return host().invoke(this.name, method, args) as Promise<T | undefined>
  }

  setMethodCallHandler(handler: CallHandler | null): void {
    host().setCallHandler(this.name, handler)
  }
}
