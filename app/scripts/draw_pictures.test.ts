import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import {
  ART_DIR,
  DRAWABLE_DIR,
  LAUNCHER_DIR,
  LAUNCHER_ICONS,
  PICTURE_NAMES,
  designSize,
  isBackground,
  shippedLauncherIcon,
  renderPicture,
  scaleFor,
  shippedPicture,
} from './draw_pictures'

function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

const namesIn = (dir: string, ext: string) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => f.slice(0, -ext.length))
    .sort()

describe('skin pictures', () => {
  it('has exactly one drawing and one picture per name', () => {
    const names = [...PICTURE_NAMES].sort()
    expect(new Set(names).size).toBe(names.length)
    expect(namesIn(ART_DIR, '.svg')).toEqual(names)
    expect(namesIn(DRAWABLE_DIR, '.png')).toEqual(names)
    expect(namesIn(DRAWABLE_DIR, '.webp')).toEqual(names)
  })

  it.each([
    ['status tiles', [0, 1, 2, 3, 4, 6, 7, 8].map((code) => `icon_express_status_${code}`)],
    ['consent dialog rows', [0, 1, 2, 3].map((n) => `icon_privacy_${n}`)],
    ['Me tab items', [0, 1, 2, 3, 4].map((n) => `icon_mine_list_${n}`)],
  ])('covers the names composed at run time for the %s', (_, names) => {
    expect(PICTURE_NAMES).toEqual(expect.arrayContaining(names))
  })

  it('draws without text or outside references, so no font or file can change the output', () => {
    for (const name of PICTURE_NAMES) {
      const svg = readFileSync(join(ART_DIR, `${name}.svg`), 'utf8')
      expect(svg, name).not.toMatch(/<text\b|<image\b|href="(?!#)/)
    }
  })

  it('commits every picture as the pipeline ships it, at its design size times its scale, in PNG and WebP, none larger than drawn', async () => {
    for (const name of PICTURE_NAMES) {
      const committed = readFileSync(join(DRAWABLE_DIR, `${name}.png`))
      const committedWebp = readFileSync(join(DRAWABLE_DIR, `${name}.webp`))
      const { width, height } = designSize(readFileSync(join(ART_DIR, `${name}.svg`), 'utf8'), name)
      const scale = scaleFor(width, height)
      const size = { width: Math.round(width * scale), height: Math.round(height * scale) }
      expect(pngSize(committed), name).toEqual(size)
      const webpMeta = await sharp(committedWebp).metadata()
      expect({ format: webpMeta.format, width: webpMeta.width, height: webpMeta.height }, name).toEqual({
        format: 'webp',
        ...size,
      })
      const shipped = await shippedPicture(name)
      const stale = `${name} is stale; run npm run pictures -w app`
      expect(committed.equals(shipped.png), stale).toBe(true)
      expect(committedWebp.equals(shipped.webp), stale).toBe(true)
      // The optimiser never makes a picture larger; a background's WebP is smaller still.
      expect(shipped.png.length, name).toBeLessThanOrEqual(renderPicture(name).length)
      if (isBackground(name)) expect(shipped.webp.length, name).toBeLessThan(shipped.png.length)
    }
  }, 30_000)

  it('commits the launcher icons at their sizes', async () => {
    for (const icon of LAUNCHER_ICONS) {
      const committed = readFileSync(join(LAUNCHER_DIR, icon.file))
      expect(pngSize(committed), icon.file).toEqual({ width: icon.size, height: icon.size })
      expect(committed.equals(await shippedLauncherIcon(icon)), `${icon.file} is stale`).toBe(true)
    }
  })

  it.each([
    [20, 20, 3],
    [300, 266, 2],
    [375, 812, 2],
    [300, 200, 3],
  ])('renders a %ix%i drawing at %ix', (width, height, scale) => {
    expect(scaleFor(width, height)).toBe(scale)
  })
})
