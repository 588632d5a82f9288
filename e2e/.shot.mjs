// Dev-only screenshot helper (not committed): node e2e/.shot.mjs name route [argsJson] [setupJs]
import { chromium } from '@playwright/test'
const [, , name, route, args = '{}', setup = ''] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
})
const page = await ctx.newPage()
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()))
page.on('requestfailed', (r) => console.log('failed', r.url()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto('http://127.0.0.1:5108/')
await page.waitForSelector('.splash')
await page.evaluate(
  async ({ route, args, setup }) => {
    const { ApiService } = await import('/src/api/services/api_service.ts')
    const { prefs, PrefKeys } = await import('/src/utils/index.ts')
    const login = await ApiService.loginTouristLoginPost()
    await prefs.setString(PrefKeys.touristToken, login.token)
    if (setup) await new Function('ApiService', `return (async () => { ${setup} })()`)(ApiService)
    const { router } = await import('/src/kit/index.ts')
    window.__router = router
    void router.push(route, JSON.parse(args))
  },
  { route, args, setup },
)
await page.waitForTimeout(1500)
if (process.env.ACTION) await new Function('page', `return (async () => { ${process.env.ACTION} })()`)(page)
await page.screenshot({ path: `/work/wt/shots/records/${name}.png` })
await browser.close()
