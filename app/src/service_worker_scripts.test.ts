// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'

// The script the service worker imports (public/sw_scripts.js), run against a stand-in worker scope.
const source = readFileSync(new URL('../public/sw_scripts.js', import.meta.url), 'utf8')
const origin = 'https://app.example'

interface Answer {
  answered: boolean
  response?: Response
}

async function answer(url: string, destination: string, cached: Response | undefined): Promise<Answer> {
  let listener: ((event: unknown) => void) | undefined
  const scope = {
    registration: { scope: `${origin}/` },
    addEventListener: (type: string, handler: (event: unknown) => void) => {
      if (type === 'fetch') listener = handler
    },
  }
  const caches = { match: vi.fn(() => Promise.resolve(cached)) }
  const network = vi.fn(() => Promise.resolve(new Response('from the network')))
  new Function('self', 'caches', 'fetch', source)(scope, caches, network)
  let responded: Promise<Response> | undefined
  const request = { url, destination, method: 'GET' }
  listener!({ request, respondWith: (response: Promise<Response>) => (responded = response) })
  if (!responded) return { answered: false }
  return { answered: true, response: await responded }
}

describe('the worker answering the app’s scripts', () => {
  it('answers a chunk from the precache as a new response with the same body and headers', async () => {
    const cached = new Response('export const a = 1', {
      headers: { 'content-type': 'text/javascript' },
    })
    const { answered, response } = await answer(`${origin}/assets/main-a1.js`, 'script', cached)
    expect(answered).toBe(true)
    expect(response).not.toBe(cached)
    expect(response!.headers.get('content-type')).toBe('text/javascript')
    expect(await response!.text()).toBe('export const a = 1')
  })

  it('fetches a chunk the precache lacks', async () => {
    const { response } = await answer(`${origin}/assets/main-a1.js`, 'script', undefined)
    expect(await response!.text()).toBe('from the network')
  })

  it.each([
    [
      'the entry’s classic script, whose compiled copy is read back',
      `${origin}/assets/index-b2.start.js`,
      'script',
    ],
    ['a script of another origin', 'https://cdn.example/assets/main-a1.js', 'script'],
    ['a script outside the build’s assets', `${origin}/h5/page.js`, 'script'],
    ['a style sheet', `${origin}/assets/main-c3.css`, 'style'],
    ['a picture', `${origin}/packages/p/drawable/a.webp`, 'image'],
  ])('leaves %s to the precache route', async (_, url, destination) => {
    expect((await answer(url, destination, new Response('x'))).answered).toBe(false)
  })
})
