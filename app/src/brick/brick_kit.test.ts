import { describe, expect, it } from 'vitest'
import { assetUrlUnder } from './brick_kit'

describe('assetUrlUnder', () => {
  it.each([
    [
      'a drawable PNG, browser takes WebP',
      'channel_vosk/assets/drawable',
      'img_bg_splash.png',
      true,
      'img_bg_splash.webp',
    ],
    [
      'a drawable PNG, browser takes no WebP',
      'channel_vosk/assets/drawable',
      'img_bg_splash.png',
      false,
      'img_bg_splash.png',
    ],
    [
      'a file of another folder',
      'channel_vosk/assets/file',
      'project_config.json',
      true,
      'project_config.json',
    ],
    ['a PNG of another folder', 'channel_vosk/assets/file', 'sample.png', true, 'sample.png'],
  ])('serves %s under its key', (_, root, name, webp, file) => {
    expect(assetUrlUnder(root, name, webp)).toBe(`/packages/${root}/${file}`)
  })
})
