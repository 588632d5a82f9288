import { describe, expect, it } from 'vitest'
import { withSplashShell } from './splash_shell_plugin'

const built = `<!doctype html>
<html lang="zh-CN">
  <head>
    <title></title>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-b2.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`

const transform = (html: string, appName = '快递查询助手') =>
  withSplashShell(html, { appName, assetPath: 'channel_vosk/assets' })

describe('withSplashShell', () => {
  it('draws the splash into the page, ahead of the style sheet, which moves into the body below it', () => {
    const page = transform(built)
    const head = page.slice(0, page.indexOf('</head>'))
    expect(head).not.toContain('rel="stylesheet"')
    expect(head).toContain('<title>快递查询助手</title>')
    expect(head).toMatch(/<style>.*\.app-shell__loading \{.*<\/style>/)

    const app = page.indexOf('<div id="app">')
    const sheet = page.indexOf('<link rel="stylesheet" crossorigin href="/assets/index-b2.css">')
    expect(app).toBeGreaterThan(page.indexOf('<body>'))
    expect(sheet).toBeGreaterThan(page.indexOf('正在加载中...'))
    expect(sheet).toBeLessThan(page.indexOf('</body>'))
    expect(page).toContain('<div class="app-shell__name">快递查询助手</div>')
    expect(page).toContain(
      "url(/packages/channel_vosk/assets/drawable/img_bg_splash.webp) type('image/webp')",
    )
    // The same picture, asked for from the head, where a browser without WebP passes it by.
    expect(head).toContain(
      '<link rel="preload" as="image" type="image/webp" href="/packages/channel_vosk/assets/drawable/img_bg_splash.webp">',
    )
  })

  it('writes the app name as text', () => {
    const page = transform(built, '<b>快递</b> & "助手"')
    expect(page).toContain(
      '<div class="app-shell__name">&lt;b&gt;快递&lt;/b&gt; &amp; &quot;助手&quot;</div>',
    )
    expect(page).not.toContain('<b>快递</b>')
  })
})
