import { expect, it } from 'vitest'
import source from './picture_access.ts?raw'

// A key that names no chunk fetches nothing first, and an import that fails offline may then stick.
it('fetches each chunk by the module its loader imports', () => {
  const loaders = source.split(/\bchunkOnFirstUse\(/).slice(1)
  expect(loaders).toHaveLength(2)
  for (const loader of loaders) {
    const chunk = /^\s*'([^']+)'/.exec(loader)?.[1]
    const imported = /import\('([^']+)'\)/.exec(loader)?.[1]
    expect(new URL(`${imported}`, 'file:///src/utils/services/').pathname, loader).toBe(`/src/${chunk}`)
  }
})
