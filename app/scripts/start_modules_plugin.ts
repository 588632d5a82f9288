import type { Plugin } from 'vite'

/** A module the start awaits that a package loads on demand: `imported`, relative to `importer`. */
export interface StartModule {
  importer: RegExp
  imported: string
}

/** `code` of a module that also imports `imported` up front, so the build puts both in one chunk. */
export const withStartImport = (code: string, imported: string) =>
  `import ${JSON.stringify(imported)};\n${code}`

/**
 * Builds only: puts the modules the start-up sequence awaits before the splash shows into the entry chunk
 * (the web half of the preferences store, which its plugin would load as a chunk of its own, one round
 * trip after the page). The package's own dynamic import then finds it already there.
 */
export function startModulesInEntry(modules: readonly StartModule[]): Plugin {
  return {
    name: 'start-modules-in-entry',
    apply: 'build',
    transform(code, id) {
      const module = modules.find(({ importer }) => importer.test(id))
      return module ? { code: withStartImport(code, module.imported), map: null } : undefined
    },
  }
}
