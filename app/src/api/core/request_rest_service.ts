import { ResponseException } from './response_exception'

export type BusinessErrHandler = (error: ResponseException) => unknown

const callWatchers = new Set<(call: Promise<unknown>) => void>()

/**
 * Hands every call to `watcher` as it starts (the app holds the control whose tap sent it until it has
 * ended); returns the stop.
 */
export function watchCalls(watcher: (call: Promise<unknown>) => void): () => void {
  callWatchers.add(watcher)
  return () => callWatchers.delete(watcher)
}

/** Runs one call; every failure is logged and becomes no value. Never raises. */
export function requestRestService<R>(
  request: () => Promise<R>,
  options: { handleBusinessErr?: BusinessErrHandler } = {},
): Promise<R | undefined> {
  const call = absorbFailures(request, options)
  for (const watcher of callWatchers) watcher(call)
  return call
}

async function absorbFailures<R>(
  request: () => Promise<R>,
  { handleBusinessErr }: { handleBusinessErr?: BusinessErrHandler },
): Promise<R | undefined> {
  try {
    return await request()
  } catch (error) {
    logFailure(error)
    if (error instanceof ResponseException && handleBusinessErr) runHandler(handleBusinessErr, error)
    return undefined
  }
}

// A faulty handler must not turn an absorbed failure into a raised one.
function runHandler(handler: BusinessErrHandler, error: ResponseException): void {
  try {
    const result = handler(error)
    if (result instanceof Promise) result.catch(logFailure)
  } catch (handlerError) {
    logFailure(handlerError)
  }
}

function logFailure(error: unknown): void {
  console.debug('AppRestClient request exception: ' + describe(error))
}

function describe(error: unknown): string {
  const text = String(error)
  return error instanceof Error && error.cause !== undefined ? `${text} (${String(error.cause)})` : text
}
