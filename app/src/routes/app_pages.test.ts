import { expect, it } from 'vitest'
import source from './app_pages.ts?raw'

it("fetches each lazy route's files by the folder its loader imports", () => {
  const loaders = source.split(/\bload: /).slice(1)
  expect(loaders.length).toBeGreaterThan(10)
  for (const loader of loaders) {
    const chunk = /^pageChunk\('([^']+)'/.exec(loader)?.[1]
    const imported = [...loader.matchAll(/import\('\.\.\/([^']+)'\)/g)].map((found) => found[1])
    expect(imported, loader.slice(0, 80)).toEqual([chunk])
  }
})
