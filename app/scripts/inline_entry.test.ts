import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { classicScriptOf, registryKey, splitEntry } from './inline_entry'

const FILE = 'assets/index-a1.js'
const importModule = (code: string) =>
  import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code)}`) as Promise<
    Record<string, unknown>
  >
/** Runs the inline part as the page would (it has no imports left), then loads the bridge as a chunk would. */
async function load(code: string): Promise<Record<string, unknown>> {
  const { inline, bridge } = splitEntry(code, FILE, '/')
  new Function(inline)()
  return importModule(bridge)
}

describe('an entry chunk split into its inline code and a bridge', () => {
  it('hands the lazy chunks the very bindings the page made, under their exported names', async () => {
    const bridged = await load(
      'var state={count:0};function bump(){state.count++}class Router{}' +
        'const router=new Router;bump();export{state as s,bump as b,Router as R,router as "the router",bump as default,bump as do,state as entry};',
    )
    const registry = (globalThis as Record<symbol, Record<string, unknown>>)[Symbol.for(`app-entry:${FILE}`)]
    expect(Object.keys(bridged).sort()).toEqual(['R', 'b', 'default', 'do', 'entry', 's', 'the router'])
    expect(bridged.s).toBe(registry.s)
    expect(bridged['the router']).toBeInstanceOf(bridged.R as new () => unknown)
    ;(bridged.b as () => void)()
    expect(registry.s).toEqual({ count: 2 })
  })

  it('fails plainly when a page without the inline entry loads the bridge', async () => {
    const { bridge } = splitEntry('var a=1;export{a};', 'assets/index-zz.js', '/')
    await expect(importModule(bridge)).rejects.toThrow('carries its entry inline')
  })

  it.each([
    ['a let assigned later', 'let a=1;function f(){a=2}export{a,f};'],
    ['a var set after its declaration', 'var a;a=1;export{a};'],
    ['a counter', 'let n=0;const tick=()=>n++;export{n,tick};'],
    ['a destructuring assignment', 'let a=1;[a]=[2];export{a as value};'],
  ])('refuses an exported binding it reassigns: %s', (_, code) => {
    expect(() => splitEntry(code, FILE, '/')).toThrow(/reassigns what it exports/)
  })

  it.each([
    ['a shadowing local of the same name', 'let a=1;function f(){let a=0;a=2;return a}export{a,f};'],
    ['a member of an exported object', 'const o={};o.v=1;export{o};'],
    ['a binding that is not exported', 'let a=1;a=2;const b=()=>a;export{b};'],
  ])('takes %s', (_, code) => {
    expect(() => splitEntry(code, FILE, '/')).not.toThrow()
  })

  it('points relative imports and import.meta at the entry’s own address', () => {
    const { inline } = splitEntry(
      'const p=()=>import(`./main-b2.js`),q=()=>import("../top.js"),u=new URL("x.wasm",import.meta.url);' +
        'const r=import.meta.resolve("./c.js");export{p,q,u,r};',
      FILE,
      '/app/',
    )
    expect(inline).toContain('import("/app/assets/main-b2.js")')
    expect(inline).toContain('import("/app/top.js")')
    expect(inline).not.toMatch(/import\.meta|export\s*\{/)
    const meta = new Function(
      'document',
      `${inline.replace(/^.*?;(?=const __entryMeta)/, '')};return __entryMeta`,
    )
    const { url, resolve } = meta({ baseURI: 'https://localhost/some/page' }) as {
      url: string
      resolve: (specifier: string) => string
    }
    expect(url).toBe('https://localhost/app/assets/index-a1.js')
    expect(resolve('./c.js')).toBe('https://localhost/app/assets/c.js')
  })

  it('writes "<" in strings, templates and patterns so the page never reads the script as ended', async () => {
    const code =
      'const a="</script><!--x",b=`<!---->${1}</SCRIPT>`,c=/<\\/script>/,d="\\<!--";export{a,b,c,d};'
    const { inline } = splitEntry(code, FILE, '/')
    expect(inline).not.toMatch(/<!--|<\/script/i)
    const bridged = await load(code)
    expect(bridged).toMatchObject({ a: '</script><!--x', b: '<!---->1</SCRIPT>', d: '<!--' })
    expect((bridged.c as RegExp).test('</script>')).toBe(true)
  })

  it.each([
    [
      'a tagged template, whose raw text the tag may read',
      'const a=String.raw`</script>`;export{a};',
      /cannot carry/,
    ],
    ['a relative base, which an inline script cannot resolve against', 'export{};', /absolute base/],
    ['an export form the bridge does not carry', 'export default 1;', /does not carry/],
  ])('refuses %s', (what, code, message) => {
    expect(() => splitEntry(code, FILE, what.includes('relative base') ? './' : '/')).toThrow(message)
  })

  it('keys the registry by the entry’s file, so one build’s bridge never takes another page’s exports', () => {
    expect(registryKey('assets/index-a1.js')).not.toBe(registryKey('assets/index-b2.js'))
  })
})

describe('the entry as a classic script', () => {
  it('runs as the module did: strict, its names its own, and no `this`', () => {
    const { inline } = splitEntry(
      'var seen=[];function top(){return this}seen.push(typeof top());' +
        'try{undeclared=1}catch(e){seen.push(e.name)}globalThis.seen=seen;export{top};',
      FILE,
      '/',
    )
    const page: Record<string, unknown> = {}
    runInNewContext(classicScriptOf(inline), page)
    expect(page.seen).toEqual(['undefined', 'ReferenceError'])
    // The page's own `top` and the rest are left alone.
    expect(Object.keys(page).filter((name) => name !== 'seen')).toEqual([])
  })

  it.each([
    ['a static import', 'import{a}from"/assets/a.js";a();'],
    ['a top-level await', 'await Promise.resolve();'],
  ])('fails the build on %s', (_, code) => {
    expect(() => classicScriptOf(splitEntry(code, FILE, '/').inline)).toThrow(
      /cannot run as a classic script/,
    )
  })
})
