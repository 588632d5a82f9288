// Each folder of app/src is entered through its index: an import that descends into a folder
// must name the folder, never a script inside it. Files of the importer's own folder and of its
// ancestors stay reachable, so sub-folders import their parent's files directly; a test may also
// reach the inner files of the folders below its own. Style sheets and pictures are not modules.
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'

const isDirectory = (p) => existsSync(p) && statSync(p).isDirectory()

/** The absolute path an import names, or undefined when it leaves the tree (a package). */
function targetOf(specifier, importerDir, srcRoot) {
  if (specifier.startsWith('@/')) return path.join(srcRoot, specifier.slice(2))
  if (specifier === '.' || specifier === '..' || /^\.\.?\//.test(specifier)) {
    return path.resolve(importerDir, specifier)
  }
  return undefined
}

const scriptExt = /^(|\.ts|\.js|\.vue)$/

/** Whether `target` descends into a folder and names a script inside it. */
export function reachesInside(target, importerDir, { isTest = false } = {}) {
  const steps = path.relative(importerDir, target).split(path.sep).filter(Boolean)
  const down = steps.filter((s) => s !== '..')
  if (down.length < 2) return false
  if (isTest && down.length === steps.length) return false
  if (isDirectory(target) || !scriptExt.test(path.extname(target))) return false
  return path.basename(target, path.extname(target)) !== 'index'
}

export const folderEntry = {
  meta: {
    type: 'problem',
    docs: { description: 'Enter another folder of app/src only through its index.ts' },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } }, required: ['srcRoot'] }],
    messages: {
      inner:
        "'{{specifier}}' reaches inside a folder; import the folder ('{{folder}}') and export what you need from its index.ts.",
    },
  },
  create(context) {
    const { srcRoot } = context.options[0]
    const importerDir = path.dirname(context.filename)
    const isTest = /\.test\.ts$/.test(context.filename)
    const check = (node) => {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const target = targetOf(source.value, importerDir, srcRoot)
      if (!target || !target.startsWith(srcRoot + path.sep)) return
      if (!reachesInside(target, importerDir, { isTest })) return
      const folder = source.value.slice(0, source.value.lastIndexOf('/'))
      context.report({ node: source, messageId: 'inner', data: { specifier: source.value, folder } })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}
