import { expect, test, type Page } from '@playwright/test'
import { leaveAndReturn, openApp } from '../support/app_page'
import { mainFrame, startApp } from '../support/app_start'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test('a waybill number on the clipboard is offered on the return to the app, and searched when confirmed', async ({
  page,
}) => {
  await startApp(page, { knobs: { backgroundMs: 600_000 } })
  await page.evaluate(() => navigator.clipboard.writeText('顺丰 SF1234567890123'))
  await leaveAndReturn(page)
  await expect.poll(() => clipboardText(page)).toBe('顺丰 SF1234567890123')
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await page.evaluate(() => navigator.clipboard.writeText('JDVA12345678901'))
  await leaveAndReturn(page)
  const offer = page.getByRole('dialog', { name: '快递查询' })
  await expect(offer.getByText('JDVA12345678901')).toBeVisible()
  expect(await clipboardText(page)).toBe('')
  await offer.getByRole('button', { name: '查询最新信息' }).click()
  await expect(offer).toBeHidden()
  await expect(mainFrame(page).locator('.express-result-card__no')).toHaveText('JDVA12345678901')
})

test('a number already on the clipboard at start is offered after the start-up interstitial, not over the splash ad', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isShowTemporaryGuide', 'true'))
  await openApp(page, { adMs: 1500 })
  await page.evaluate(() => navigator.clipboard.writeText('YT1234567890123'))
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /同意并继续/ })
    .click()
  const offer = page.getByRole('dialog', { name: '快递查询' })
  // The home tab is built beneath the splash ad; a return to the app meanwhile takes nothing off the clipboard.
  await expect(page.locator('.mad-splash')).toBeVisible()
  await leaveAndReturn(page)
  await page.waitForTimeout(300)
  expect(await clipboardText(page)).toBe('YT1234567890123')
  await expect(page.locator('.mad-splash')).toBeVisible()
  await expect(page.locator('.mad-interstitial')).toBeVisible()
  await expect(offer).toHaveCount(0)
  await expect(page.locator('.mad-interstitial')).toBeHidden()
  await expect(offer.getByText('YT1234567890123')).toBeVisible()
})
