import { createServer } from 'node:net'

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/**
 * `start()`, again on fresh ports while it fails on one taken (up to five times in all): a port found free
 * may be taken by another test before the server binds it.
 */
export async function onFreePorts<T>(
  start: () => Promise<T>,
  portTaken: (error: unknown) => boolean,
): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await start()
    } catch (error) {
      if (!portTaken(error) || tries >= 5) throw error
    }
  }
}
