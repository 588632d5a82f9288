import { describe, expect, it } from 'vitest'
import { startModulesInEntry, withStartImport } from './start_modules_plugin'

type Transform = (code: string, id: string) => { code: string } | undefined

describe('start modules in the entry', () => {
  const transform = startModulesInEntry([
    { importer: /\/preferences\/dist\/esm\/index\.js$/, imported: './web.js' },
  ]).transform as Transform

  it('imports the web half up front from the plugin that loads it on demand, and leaves other modules alone', () => {
    const code = "const web = () => import('./web')"
    expect(transform(code, '/node_modules/@capacitor/preferences/dist/esm/index.js')?.code).toBe(
      withStartImport(code, './web.js'),
    )
    expect(withStartImport(code, './web.js')).toBe(`import "./web.js";\n${code}`)
    expect(transform(code, '/node_modules/@capacitor/app/dist/esm/index.js')).toBeUndefined()
  })
})
