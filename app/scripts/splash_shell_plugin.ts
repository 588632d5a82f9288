import type { Plugin } from 'vite'
import type { SkinSettings } from '../skins/skin_settings.ts'

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

const splashPicture = (skin: Pick<SkinSettings, 'assetPath'>) =>
  `/packages/${skin.assetPath}/drawable/img_bg_splash`

/** The splash as the page's own markup, drawn as the splash page draws it (pages/splash/splash_view.vue). */
export function shellMarkup(skin: Pick<SkinSettings, 'appName' | 'assetPath'>): string {
  const picture = splashPicture(skin)
  const background = `image-set(url(${picture}.webp) type('image/webp'), url(${picture}.png) type('image/png'))`
  return [
    `<div class="app-shell"><div class="app-shell__splash" style="background-image: ${background}">`,
    '<div class="app-shell__content">',
    '<img class="app-shell__icon" src="/android/app/src/main/res/mipmap-xhdpi/ic_launcher.png" alt="" />',
    `<div class="app-shell__name">${escapeHtml(skin.appName)}</div>`,
    '<div class="app-shell__loading">正在加载中...</div>',
    '<div class="app-shell__track"><div class="app-shell__bar"></div></div>',
    '</div></div></div>',
  ].join('')
}

// The splash page's sizes in CSS: one design unit is the column's width / 375 across and its height
// (at least 700) / 812 down; text and corners take the smaller (style/screen.ts).
const shellStyle = `
html, body { margin: 0; height: 100%; background: #d9dcdf; }
#app { height: 100%; }
.app-shell {
  --w: calc(min(100vw, 480px) / 375); --h: calc(max(100vh, 700px) / 812); --s: min(var(--w), var(--h));
  position: relative; max-width: 480px; height: 100%; margin: 0 auto; overflow: hidden; background: #fff;
  font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC',
    'Microsoft YaHei', sans-serif;
}
.app-shell__splash {
  position: absolute; inset: 0; display: flex; flex-direction: column; justify-content: flex-end;
  background-color: #fff; background-size: 100% 100%;
}
.app-shell__content {
  display: flex; flex-direction: column; align-items: center; padding-bottom: calc(var(--h) * 64);
  color: #222222; line-height: 1.2;
}
.app-shell__icon { display: block; width: calc(var(--w) * 40); height: calc(var(--w) * 40); border-radius: calc(var(--s) * 12); }
.app-shell__name { margin-top: calc(var(--h) * 24); font-size: calc(var(--s) * 20); font-weight: 700; }
.app-shell__loading { margin-top: calc(var(--h) * 180); font-size: calc(var(--s) * 14); }
.app-shell__track {
  margin-top: calc(var(--h) * 16); width: calc(var(--w) * 270); height: calc(var(--h) * 6);
  border-radius: calc(var(--s) * 6); background: #eeeeee; overflow: hidden;
}
.app-shell__bar {
  width: 40%; height: 100%; border-radius: inherit; background: #f1ae53;
  animation: app-shell-sweep 1.4s ease-in-out infinite;
}
@keyframes app-shell-sweep { from { transform: translateX(-100%); } to { transform: translateX(250%); } }
`
  .trim()
  .replace(/\s*\n\s*/g, ' ')

const stylesheetLink = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g

/**
 * Puts the splash into the page itself, so it paints as soon as the page arrives instead of after the
 * scripts: the app replaces it with the splash page once it runs. The style sheets move below it: a
 * sheet in the body holds back only what follows it, and still holds the scripts until it is there.
 * Its picture is asked for with the page: where the entry comes from the worker's cache, the first style
 * pass falls inside the entry script (a library measures the window as it loads), and the picture would
 * wait for it.
 */
export function withSplashShell(html: string, skin: Pick<SkinSettings, 'appName' | 'assetPath'>): string {
  const sheets = html.match(stylesheetLink) ?? []
  return html
    .replace(stylesheetLink, '')
    .replace('<title></title>', `<title>${escapeHtml(skin.appName)}</title>`)
    .replace(
      '</head>',
      `<style>${shellStyle}</style>\n` +
        `<link rel="preload" as="image" type="image/webp" href="${splashPicture(skin)}.webp">\n</head>`,
    )
    .replace('<div id="app"></div>', `<div id="app">${shellMarkup(skin)}</div>\n${sheets.join('')}`)
}

export function splashShell(skin: Pick<SkinSettings, 'appName' | 'assetPath'>): Plugin {
  return {
    name: 'splash-shell',
    transformIndexHtml: { order: 'post', handler: (html) => withSplashShell(html, skin) },
  }
}
