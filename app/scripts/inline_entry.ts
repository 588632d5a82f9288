import { analyze } from 'eslint-scope'
import { parse } from 'espree'
import type { Node, Program } from 'estree'

/**
 * The entry chunk, split for a page that carries it inline: `inline` is the code for a
 * `<script type="module">` in the page, `bridge` the module left at the entry's address.
 *
 * An inline module has no address, so the lazy chunks, which import the entry's bindings from its file,
 * would otherwise load and run a second copy of it. Instead the inline code publishes its exports on one
 * registry entry, keyed by the entry's file name, and the file re-exports them from there: one instance of
 * Vue, the router and the app's state. The copies are taken when the first lazy chunk loads, after the
 * entry has run, so an exported binding the entry reassigns later would be read stale; the build refuses
 * it (export a function or an object instead).
 */
export interface SplitEntry {
  inline: string
  bridge: string
}

interface Edit {
  start: number
  end: number
  text: string
}

type Ranged = Node & { range: [number, number] }

const META = '__entryMeta'
const CLOSES_SCRIPT = /<!--|<\/script/i
const LESS_THAN_OPENING = /(\\*)<(?=!--|\/script)/gi
// An odd run of backslashes escapes the "<" itself ("\<" is "<"): that one goes with it.
const escapeLessThan = (_: string, slashes: string) =>
  (slashes.length % 2 ? slashes.slice(1) : slashes) + '\\x3C'

/** The registry's key: a new build's bridge never takes an older page's exports for its own. */
export const registryKey = (fileName: string) => `Symbol.for(${JSON.stringify(`app-entry:${fileName}`)})`

const isIdentifier = (name: string) => /^[A-Za-z_$][\w$]*$/.test(name)
const RESERVED = new Set(
  (
    'await break case catch class const continue debugger default delete do else enum eval export extends ' +
    'false finally for function if implements import in instanceof interface let new null package private ' +
    'protected public return static super switch this throw true try typeof var void while with yield arguments'
  ).split(' '),
)
// The bridge's own names start with "entry": an export named so takes a stand-in.
const canNameConstant = (name: string) =>
  isIdentifier(name) && !RESERVED.has(name) && !name.startsWith('entry')
const nameOf = (node: Node) =>
  node.type === 'Identifier' ? node.name : String((node as { value: unknown }).value)
const property = (name: string) => (isIdentifier(name) ? name : JSON.stringify(name))

/** Every node under `root`, depth first. */
function* nodesOf(root: Node): Generator<Ranged> {
  yield root as Ranged
  for (const [key, value] of Object.entries(root)) {
    if (key === 'parent') continue
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child === 'object' && typeof (child as Node).type === 'string') {
        yield* nodesOf(child as Node)
      }
    }
  }
}

/** The text of a specifier that names a string, when it is a plain string (quoted or a bare template). */
function specifierText(node: Node): string | undefined {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0].value.cooked ?? undefined
  return undefined
}

/** The exports of the entry as `[exported name, local name]`, refusing any it reassigns after its start. */
function exportsOf(program: Program): [string, string][] {
  const exported: [string, string][] = []
  for (const statement of program.body) {
    if (statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration) {
      for (const specifier of statement.specifiers)
        exported.push([nameOf(specifier.exported), nameOf(specifier.local)])
    } else if (statement.type.startsWith('Export')) {
      throw new Error(`the entry chunk exports in a form the inline page does not carry (${statement.type})`)
    }
  }
  const moduleScope = analyze(program, { ecmaVersion: 2022, sourceType: 'module' }).acquire(program, true)
  const variables = new Map(moduleScope?.variables.map((variable) => [variable.name, variable]))
  const reassigned = exported.filter(([, local]) =>
    variables.get(local)?.references.some((reference) => reference.isWrite() && !reference.init),
  )
  if (reassigned.length) {
    throw new Error(
      `the entry chunk reassigns what it exports (${reassigned.map(([name]) => name).join(', ')}): the lazy ` +
        'chunks would keep the first value; export a function that reads it, or an object, instead',
    )
  }
  return exported
}

/** The module at the entry's address: each export taken from the registry under its own name. */
function bridgeOf(fileName: string, exported: [string, string][]): string {
  const bindings = exported.map(([name], index) => ({
    name,
    local: canNameConstant(name) ? name : `entry$${index}`,
  }))
  const taken = bindings.map(({ name, local }) => (local === name ? name : `${property(name)}:${local}`))
  const given = bindings.map(({ name, local }) =>
    local === name ? name : `${local} as ${isIdentifier(name) ? name : JSON.stringify(name)}`,
  )
  return [
    `const entry=globalThis[${registryKey(fileName)}];`,
    'if(!entry)throw new Error("the page that loads this build carries its entry inline");',
    bindings.length ? `const{${taken.join(',')}}=entry;export{${given.join(',')}};` : '',
  ].join('')
}

/**
 * Splits the entry chunk `code` of `fileName` (relative to `base`, an absolute path) into its inline
 * form and its bridge. Relative imports and `import.meta` name the entry's own address, which an inline
 * module does not have: they are rewritten to it.
 */
export function splitEntry(code: string, fileName: string, base: string): SplitEntry {
  if (!base.startsWith('/')) throw new Error(`an inline entry needs an absolute base, not "${base}"`)
  if (code.includes(META)) throw new Error(`the entry chunk already uses the name ${META}`)
  const address = base + fileName
  const program = parse(code, { ecmaVersion: 'latest', sourceType: 'module', range: true }) as Program
  const exported = exportsOf(program)

  const edits: Edit[] = []
  let usesMeta = false
  const tagged = new Set<Node>()
  for (const node of nodesOf(program)) {
    if (node.type === 'TaggedTemplateExpression') node.quasi.quasis.forEach((quasi) => tagged.add(quasi))
    // In a string, a template or a pattern "<" may be written "\x3C": the same text, which the page's
    // parser no longer takes for the script's end or for a comment that hides it.
    if (node.type === 'Literal' || node.type === 'TemplateElement') {
      const [start, end] = node.range
      const text = code.slice(start, end)
      if (CLOSES_SCRIPT.test(text) && !tagged.has(node)) {
        edits.push({ start, end, text: text.replace(LESS_THAN_OPENING, escapeLessThan) })
      }
    }
    const source =
      node.type === 'ImportExpression' ||
      node.type === 'ImportDeclaration' ||
      node.type === 'ExportAllDeclaration'
        ? node.source
        : node.type === 'ExportNamedDeclaration' && node.source
          ? node.source
          : undefined
    const specifier = source && specifierText(source)
    if (specifier?.startsWith('./') || specifier?.startsWith('../')) {
      const [start, end] = (source as Ranged).range
      edits.push({ start, end, text: JSON.stringify(new URL(specifier, `http://page${address}`).pathname) })
    }
    if (node.type === 'MetaProperty' && node.meta.name === 'import') {
      usesMeta = true
      edits.push({ start: node.range[0], end: node.range[1], text: META })
    }
    if (node.type === 'ExportNamedDeclaration' && !node.source) {
      edits.push({ start: node.range[0], end: node.range[1], text: '' })
    }
  }

  let body = code
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    body = body.slice(0, edit.start) + edit.text + body.slice(edit.end)
  }
  // Getters, so the registry can stand first: a lazy chunk reads each binding once the entry has set it.
  const getters = exported.map(([name, local]) => `get ${property(name)}(){return ${local}}`).join(',')
  const registry = `globalThis[${registryKey(fileName)}]=Object.freeze({${getters}});`
  const meta = usesMeta
    ? `const ${META}=(url=>({url,resolve:(specifier)=>new URL(specifier,url).href}))` +
      `(new URL(${JSON.stringify(address)},document.baseURI).href);`
    : ''
  const inline = registry + meta + body
  if (CLOSES_SCRIPT.test(inline)) throw new Error('the entry chunk holds text an inline script cannot carry')

  return { inline, bridge: bridgeOf(fileName, exported) }
}

/**
 * The entry's inline code as a classic script, for the page the service worker answers with. Chrome keeps
 * code compiled for the scripts a worker caches as it installs, but only for classic scripts: a module
 * from that cache is compiled again at every start. The code keeps its module scope and strict mode in a
 * function; anything a classic script cannot run (a static import, a top-level await) fails the build.
 */
export function classicScriptOf(inline: string): string {
  const script = `(function(){"use strict";\n${inline}\n})();\n`
  try {
    parse(script, { ecmaVersion: 'latest', sourceType: 'script' })
  } catch (error) {
    throw new Error(`the entry chunk cannot run as a classic script: ${(error as Error).message}`)
  }
  return script
}
