/** What came back from a call to the aggregator, before its meaning is read. */
export type HttpAnswer =
  | { kind: 'json'; body: unknown }
  /** No readable answer: a time-out, no connection, an HTTP error, an HTML page or broken JSON. */
  | { kind: 'broken'; reason: 'timeout' | 'network' | 'http' | 'notJson' }

const FORM_TYPE = 'application/x-www-form-urlencoded'

/** A form POST (the aggregator loses the fields of a JSON body). */
export function postForm(
  url: string,
  fields: Record<string, string>,
  timeoutMs: number,
): Promise<HttpAnswer> {
  return call(url, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE, accept: 'application/json' },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(timeoutMs),
  })
}

export function getJson(url: string, timeoutMs: number): Promise<HttpAnswer> {
  return call(url, { headers: { accept: 'application/json' }, signal: AbortSignal.timeout(timeoutMs) })
}

async function call(url: string, init: RequestInit): Promise<HttpAnswer> {
  let text: string
  try {
    const response = await fetch(url, init)
    text = await response.text()
    if (!response.ok) return { kind: 'broken', reason: 'http' }
  } catch (error) {
    const name = (error as { name?: unknown }).name
    return {
      kind: 'broken',
      reason: name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'network',
    }
  }
  try {
    return { kind: 'json', body: JSON.parse(text) as unknown }
  } catch {
    return { kind: 'broken', reason: 'notJson' }
  }
}
