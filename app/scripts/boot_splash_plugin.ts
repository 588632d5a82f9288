import type { Plugin } from 'vite'
import { loadSkinSettings } from '../skins/skin_settings.ts'

/** Where index.html wants the skin's name and picture folder, and the app's stylesheets. */
export const bootMarks = {
  appName: '<!--boot-app-name-->',
  assetPath: '%BOOT_ASSET_PATH%',
  stylesheets: '<!--boot-stylesheets-->',
} as const

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const stylesheetLink = /<link\b[^>]*\brel="stylesheet"[^>]*>\s*/g

/** The skin's name and picture folder in the splash that index.html draws by itself. */
export function fillBootSplash(html: string, skin: { appName: string; assetPath: string }): string {
  return html
    .replaceAll(bootMarks.appName, escapeHtml(skin.appName))
    .replaceAll(bootMarks.assetPath, skin.assetPath)
}

/**
 * The head's stylesheets moved below that splash: one in the head holds back the first paint, one after
 * the splash holds back only what follows it, and the app's script still waits for it.
 */
export function stylesheetsAfterBootSplash(html: string): string {
  const links = (html.match(stylesheetLink) ?? []).map((link) => link.trim())
  return html.replace(stylesheetLink, '').replace(bootMarks.stylesheets, links.join('\n    '))
}

/** index.html paints the splash as soon as it arrives, before the app's script and stylesheet. */
export function bootSplash(): Plugin[] {
  const skin = loadSkinSettings()
  return [
    {
      name: 'boot-splash',
      transformIndexHtml: { order: 'pre', handler: (html) => fillBootSplash(html, skin) },
    },
    {
      // Once Vite has put in the stylesheets it built.
      name: 'boot-splash-stylesheets',
      transformIndexHtml: { order: 'post', handler: stylesheetsAfterBootSplash },
    },
  ]
}
