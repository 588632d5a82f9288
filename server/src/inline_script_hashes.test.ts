import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { inlineScriptHashes, pageScriptHashes } from './inline_script_hashes'

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('inline script hashes', () => {
  it.each([
    ['one module script', '<script type="module">run()</script>', [hashOf('run()')]],
    [
      'each of several, in order',
      '<script>a()</script><p></p><SCRIPT type="module">b()</SCRIPT >',
      [hashOf('a()'), hashOf('b()')],
    ],
    [
      'none for a script with an address',
      '<script type="module" crossorigin src="/assets/a.js"></script>',
      [],
    ],
    ['line ends as the parser reads them', '<script>a()\r\nb()\rc()</script>', [hashOf('a()\nb()\nc()')]],
    ['text in other scripts of the language', '<script>"中文"</script>', [hashOf('"中文"')]],
    ['none on a page without scripts', '<p>正在加载中...</p>', []],
  ])('%s', (_, html, expected) => {
    expect(inlineScriptHashes(html)).toEqual(expected)
  })

  describe('of the page a server serves', () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-hashes-'))
    const page = join(dir, 'index.html')
    afterAll(() => rmSync(dir, { recursive: true, force: true }))

    it('follows a new build of the page, and has none while there is no page', () => {
      const hashes = pageScriptHashes(page)
      expect(hashes()).toEqual([])
      writeFileSync(page, '<script>first()</script>')
      expect(hashes()).toEqual([hashOf('first()')])
      writeFileSync(page, '<script>second()</script>')
      // The same size: a later change time must be enough to read it again.
      utimesSync(page, new Date(), new Date(Date.now() + 5000))
      expect(hashes()).toEqual([hashOf('second()')])
      rmSync(page)
      expect(hashes()).toEqual([])
    })
  })
})
