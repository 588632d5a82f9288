// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { bootMarks, fillBootSplash, stylesheetsAfterBootSplash } from './boot_splash_plugin'

const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8')

describe('the splash index.html draws by itself', () => {
  it('takes the skin’s name, escaped, and its picture folder', () => {
    const html = fillBootSplash(page, { appName: 'A & <B>', assetPath: 'skin_x/assets' })
    expect(html).toContain('<div class="boot-splash__name">A &#38; &#60;B&#62;</div>')
    expect(html).toContain('/packages/skin_x/assets/drawable/img_bg_splash.webp')
    expect(html).toContain('/packages/skin_x/assets/drawable/img_bg_splash.png')
    expect(html).not.toContain(bootMarks.appName)
    expect(html).not.toContain(bootMarks.assetPath)
    expect(html).toContain('正在加载中...')
  })

  it('has the head’s stylesheets moved below it, the script and other links left where they were', () => {
    const built = page.replace(
      '</head>',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>\n' +
        '<link rel="stylesheet" crossorigin href="/assets/index-1.css">\n' +
        '<link rel="stylesheet" href="/assets/icons-2.css">\n</head>',
    )
    const html = stylesheetsAfterBootSplash(built)
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head).toContain('<script type="module" crossorigin src="/assets/index-1.js"></script>')
    expect(head).toContain('<link rel="icon"')
    expect(head).not.toContain('rel="stylesheet"')
    const afterSplash = html.slice(html.indexOf('正在加载中...'))
    expect(afterSplash).toContain('<link rel="stylesheet" crossorigin href="/assets/index-1.css">')
    expect(afterSplash).toContain('<link rel="stylesheet" href="/assets/icons-2.css">')
    expect(html).not.toContain(bootMarks.stylesheets)
  })
})
