import type { Page } from '@playwright/test'

/**
 * Answers the app's page at `/` with its body changed by `edit`, under the server's own headers (the
 * policy among them), the body sent as it is.
 */
export async function rewritePage(page: Page, edit: (html: string) => string): Promise<void> {
  await page.route('/', async (route) => {
    const response = await route.fetch()
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(([name]) => !/^content-(encoding|length)$/i.test(name)),
    )
    await route.fulfill({ status: response.status(), headers, body: edit(await response.text()) })
  })
}

/** The page's inline scripts: the entry the page carries. */
export const INLINE_SCRIPT = /<script type="module">[\s\S]*?<\/script>/g
