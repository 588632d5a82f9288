import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/** Which folder of a source tree imports which, counting imports that run (type-only ones are erased). */
export type FolderImports = Map<string, Set<string>>

// A folder's parts that stand as folders of their own: the tiers of utils and api.
const tiers = new Set(['utils/services', 'api/core', 'api/services'])

function folderOf(root: string, file: string): string {
  const parts = relative(root, file).split('/')
  if (parts.length === 1) return '.'
  const tier = parts.slice(0, 2).join('/')
  return parts.length > 2 && tiers.has(tier) ? tier : parts[0]
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory())
      return name === 'node_modules' || name === 'test_support' ? [] : sources(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : []
  })
}

function resolveFile(base: string): string | undefined {
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
    (path) => existsSync(path) && statSync(path).isFile(),
  )
}

const importPattern =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'"]*?)\s*from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

/** Whether an import statement's named part brings only types. */
function onlyTypes(what: string): boolean {
  const named = /^\{([^}]*)\}$/.exec(what.trim())?.[1]
  if (named === undefined) return false
  const names = named
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  return names.length > 0 && names.every((name) => name.startsWith('type '))
}

/** The folder-level imports of the tree at `root`; `@/` names the root. */
export function folderImports(root: string): FolderImports {
  const graph: FolderImports = new Map()
  for (const file of sources(root)) {
    const from = folderOf(root, file)
    for (const found of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const [, , typeKeyword, what, staticTarget, dynamicTarget] = found
      const target = staticTarget ?? dynamicTarget
      if (typeKeyword || (what !== undefined && onlyTypes(what))) continue
      if (!target.startsWith('.') && !target.startsWith('@/')) continue
      const path = resolveFile(
        target.startsWith('@/') ? join(root, target.slice(2)) : resolve(dirname(file), target),
      )
      if (!path?.startsWith(root)) continue
      const to = folderOf(root, path)
      if (to === from) continue
      if (!graph.has(from)) graph.set(from, new Set())
      graph.get(from)!.add(to)
    }
  }
  return graph
}

/** The groups of folders that import each other, each group sorted. */
export function importLoops(graph: FolderImports): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const loops: string[][] = []
  const visit = (folder: string) => {
    index.set(folder, index.size)
    low.set(folder, index.get(folder)!)
    stack.push(folder)
    for (const next of graph.get(folder) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(folder, Math.min(low.get(folder)!, low.get(next)!))
      } else if (stack.includes(next)) low.set(folder, Math.min(low.get(folder)!, index.get(next)!))
    }
    if (low.get(folder) !== index.get(folder)) return
    const group: string[] = []
    let member: string
    do group.push((member = stack.pop()!))
    while (member !== folder)
    if (group.length > 1) loops.push(group.sort())
  }
  for (const folder of graph.keys()) if (!index.has(folder)) visit(folder)
  return loops
}
