import type { SkinSettings } from '../../../app/skins/skin_settings'
import { legalText, type LegalPage } from './legal_texts'
import type { RouteGroup } from './route_deps'

const PAGES: LegalPage[] = ['service', 'policy', 'member', 'withdraw']

const query = {
  type: 'object',
  properties: { appId: { type: 'string', maxLength: 64 }, aliasCode: { type: 'string', maxLength: 64 } },
} as const

/** The legal pages the app opens in its web view, at <h5BaseUrl>/<page>?appId=..&aliasCode=... */
export const legalPageRoutes: RouteGroup = async (app, { config }) => {
  for (const page of PAGES) {
    app.get(`/h5/${page}`, { schema: { hide: true, querystring: query } }, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(renderLegalPage(page, config.skin)),
    )
  }
}

export function renderLegalPage(page: LegalPage, skin: SkinSettings): string {
  const { title, sections } = legalText(page, skin)
  const body = sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; text-indent: 2em; }
footer { margin-top: 28px; color: #999; font-size: 12px; text-align: center; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(skin.appName)}</p>
${body}
<footer>${escapeHtml(skin.filingNumber)}</footer>
</body>
</html>
`
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
