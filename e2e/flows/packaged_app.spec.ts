import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { e2ePort } from '../support/e2e_env'
import { serveOwnBuild, type OwnBuild } from '../support/own_build'

const receipt = fileURLToPath(
  new URL('../../app/skins/channel_vosk/assets/drawable/img_express_course_0.png', import.meta.url),
)

/** Remembers whether anything of the simulated ad service was ever drawn, however briefly. */
async function watchForAds(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[class*="mad-"], .feed-ads-page') !== null
    new MutationObserver(() => {
      if (seen()) document.documentElement.dataset.adSeen = 'true'
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => document.documentElement.dataset.adSeen === 'true')
}

async function expectNoAdAnywhere(page: Page, adSeen: () => Promise<boolean>): Promise<void> {
  await expect(page.locator('body')).not.toContainText('广告')
  expect(await adSeen()).toBe(false)
}

test('the packaged app without a native host: consent, search, parcels and a receipt, with no ad', async ({
  page,
}) => {
  const adSeen = await watchForAds(page)
  // A first start, as a phone whose Android project has no NativeHost plugin.
  await startApp(page, { knobs: { bareNative: true } })
  await expect(mainFrame(page).getByRole('tab', { name: '快递', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expectNoAdAnywhere(page, adSeen)

  // A query costs no video: it is answered at once.
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill('JDVA12345678901')
  await dialog.getByRole('button', { name: '查询运单' }).click()
  const card = mainFrame(page).locator('.express-result-card')
  await expect(card.locator('.express-result-card__company')).toHaveText('京东快递')

  await openTab(page, '我的快递')
  await expect(mainFrame(page).getByRole('button', { name: '全部(1)' })).toBeVisible()
  await page.screenshot({ path: '../test-results/packaged_parcels.png' })
  await expectNoAdAnywhere(page, adSeen)

  // The receipt is uploaded by the page itself, with a PUT signed with the temporary credentials.
  const section = page.locator('.expenses-section')
  await section.getByRole('button', { name: '添加' }).click()
  const form = page.locator('[data-route="/myExpenses"]')
  await form.getByLabel('开支金额').pressSequentially('8')
  const upload = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/images/photo/'))
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(receipt)
  expect((await upload).headers()['authorization']).toMatch(/^OSS STS\.[^:]+:.+=$/)
  const picture = form.getByRole('button', { name: '查看图片' }).locator('img.brick-network-image')
  await expect(picture).toHaveAttribute('src', /\/images\/photo\/[0-9a-f]{32}\.png/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const row = section.locator('.expenses-section__row')
  await expect(row).toContainText('金额：8元')
  await expect
    .poll(() =>
      row
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await page.screenshot({ path: '../test-results/packaged_expense.png' })
  await expectNoAdAnywhere(page, adSeen)
})

test.describe('a web deployment built with SKIN_WEB_ADS=off', () => {
  // A build of its own, on ports apart from the flows' server and the npm start flow's (each with its
  // storage port beside it).
  let build: OwnBuild
  test.describe.configure({ mode: 'serial', timeout: 180_000 })
  test.beforeAll(async () => {
    test.setTimeout(180_000)
    build = await serveOwnBuild(e2ePort + 1002, { SKIN_WEB_ADS: 'off' })
  })
  test.afterAll(async () => {
    await build?.stop()
  })

  test('starts through consent to the home tab with no ad anywhere', async ({ page }) => {
    const adSeen = await watchForAds(page)
    await startApp(page, { path: build.origin })
    await openTab(page, '我的快递')
    await openTab(page, '更多')
    await openTab(page, '快递')
    await expectNoAdAnywhere(page, adSeen)
  })
})
