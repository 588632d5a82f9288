import { expect, test, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { openApp } from '../support/app_page'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { auditControls } from '../support/control_audit'
import { chooseElderMode } from '../support/elder_checks'
import { pickFromAlbum } from './album_steps'
import { barcodePng } from './barcode_pictures'
import { seedParcels } from './parcel_seed'
import { pickPicture } from './scan_steps'
import { shot } from './screenshots'

test.use({ permissions: ['clipboard-read', 'clipboard-write', 'camera'] })

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const meTab = (page: Page) => mainFrame(page).locator('[data-tab="BottomBarType.mine"]')

async function back(page: Page, name: string): Promise<void> {
  await route(page, name).getByRole('button', { name: '返回' }).click()
  await expect(route(page, name)).toHaveCount(0)
}

/** Tabs round the dialog a few times both ways: focus never leaves it. */
async function expectTabTrapped(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  for (const key of [...Array<string>(6).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
    await page.keyboard.press(key)
    expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `focus after ${key}`).toBe(
      true,
    )
  }
}

/** The control a dialog was opened from has focus again. */
async function expectFocusBackOn(control: Locator): Promise<void> {
  await expect.poll(() => control.evaluate((el) => el === document.activeElement)).toBe(true)
}

/** A dialog opened from `opener`: audited, Tab kept inside, then closed by Escape with focus back on `opener`. */
async function auditDialogThenEscape(
  page: Page,
  dialog: Locator,
  opener: Locator,
  label: string,
  picture: string,
): Promise<void> {
  await auditControls(page, label)
  await expectTabTrapped(page, dialog)
  await shot(page, picture)
  // Escape closes it as the back key would.
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expectFocusBackOn(opener)
}

// Every screen in the default look, where the palette's known contrasts are allowed, and in the elder
// mode, where nothing is.
for (const elder of [false, true]) {
  test.describe(elder ? 'elder mode' : 'default look', () => {
    if (elder) test.beforeEach(({ page }) => chooseElderMode(page))

    test('first start: consent, guide and the three tabs', async ({ page }) => {
      await openApp(page, { adMs: 0 })
      const consent = page.getByRole('dialog', { name: '温馨提示' })
      await expect(consent).toBeVisible()
      await auditControls(page, 'consent dialog')
      await expectTabTrapped(page, consent)
      // A legal page opened from the dialog hands focus back to its link when it closes.
      const terms = consent.getByText('《服务协议》', { exact: true })
      await terms.focus()
      await terms.press('Enter')
      await back(page, '/webView')
      await expectFocusBackOn(terms)
      await consent.getByRole('button', { name: /同意并继续/ }).click()

      const guide = page.getByRole('dialog', { name: '快递追踪' })
      await expect(guide).toBeVisible()
      await auditControls(page, 'guide dialog')
      await shot(page, 'a11y_guide.png')
      await guide.getByRole('button', { name: '立即使用' }).click()
      await expect(guide).toBeHidden()

      await expect(mainFrame(page)).toBeVisible()
      await auditControls(page, 'home tab')
      await openTab(page, '我的快递')
      await auditControls(page, 'parcels tab')
      await openTab(page, '更多')
      await auditControls(page, 'Me tab')
    })

    test('the splash ad and the interstitial with their close controls', async ({ page }) => {
      await openApp(page, { adMs: 30000 })
      await page
        .getByRole('dialog', { name: '温馨提示' })
        .getByRole('button', { name: /同意并继续/ })
        .click()
      for (const [overlay, closeText] of [
        ['.mad-splash', '跳过'],
        ['.mad-interstitial', '关闭'],
      ] as const) {
        const ad = page.locator(overlay)
        await expect(ad).toBeVisible()
        await auditControls(page, overlay)
        await ad.getByRole('button', { name: new RegExp(closeText) }).click()
        await expect(ad).toBeHidden()
      }
    })

    test('the consent dialog with its tick box', async ({ page }) => {
      await openApp(page, { adMs: 0, variableChannel: '003', black: true })
      await expect(page.getByRole('dialog', { name: '温馨提示' }).getByRole('checkbox')).toBeVisible()
      await auditControls(page, 'consent dialog with a tick box')
      await shot(page, 'a11y_consent_tick.png')
      const tick = page.getByRole('checkbox', { name: '已阅读并同意' })
      await tick.focus()
      await tick.press('Space')
      await expect(tick).toHaveAttribute('aria-checked', 'true')
    })

    test('home: the number dialogs, the result card, the phone tail and the scan page', async ({ page }) => {
      await startApp(page, { clipboard: 'JDVA12345678901' })
      const offer = page.getByRole('dialog', { name: '快递查询' })
      await expect(offer.getByText('JDVA12345678901')).toBeVisible()
      await auditControls(page, 'clipboard number dialog')
      await offer.getByRole('button', { name: '关闭', exact: true }).click()
      await expect(offer).toBeHidden()

      const input = mainFrame(page).getByRole('button', { name: '输入单号查询' })
      await input.focus()
      await input.press('Enter')
      const dialog = page.getByRole('dialog', { name: '输入运单号' })
      await auditDialogThenEscape(page, dialog, input, 'number dialog', 'a11y_number_dialog.png')

      await input.click()
      await dialog.locator('.express-number-field').fill('SF1234567890123')
      await dialog.getByRole('button', { name: '查询运单' }).click()
      const tail = page.getByRole('dialog', { name: '补充信息' })
      await expect(tail).toBeVisible()
      await auditControls(page, 'phone-tail dialog')
      await tail.getByLabel('手机号后四位').fill('5678')
      await tail.getByRole('button', { name: '确定' }).click()
      await expect(mainFrame(page).locator('.express-result-card')).toBeVisible()
      await auditControls(page, 'home tab with a result card')
      await shot(page, 'a11y_result_card.png')

      await mainFrame(page).getByRole('button', { name: '扫一扫查询' }).click()
      const scan = route(page, '/scan')
      await expect(scan.getByText('将二维码/条码放入框内，即可自动扫描')).toBeVisible()
      await auditControls(page, 'scan page')
      await shot(page, 'a11y_scan.png')
      await pickPicture(page, scan, 'waybill.png', barcodePng('YT1234567890123'))
      const sure = page.getByRole('dialog').filter({ hasText: '确认运单' })
      await expect(sure.getByText('YT1234567890123')).toBeVisible()
      await auditControls(page, 'confirm-number dialog')
      await sure.getByRole('button', { name: '关闭', exact: true }).click()
      await expect(sure).toBeHidden()

      await page.getByRole('button', { name: '应用教程' }).click()
      await expect(route(page, '/expressCourse').getByText('扫一扫功能说明：')).toBeVisible()
      await auditControls(page, 'tutorial')
    })

    test('the settings dialog of a camera the browser has blocked', async ({ page }) => {
      await startApp(page)
      const cdp = await page.context().newCDPSession(page)
      const { targetInfo } = await cdp.send('Target.getTargetInfo')
      await cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: new URL(page.url()).origin,
        browserContextId: targetInfo.browserContextId,
      })
      const scanButton = mainFrame(page).getByRole('button', { name: '扫一扫查询' })
      await scanButton.focus()
      await scanButton.press('Enter')
      const settings = page.getByRole('dialog', { name: '权限申请' })
      await expect(settings.getByText(/已关闭/)).toBeVisible()
      await auditDialogThenEscape(
        page,
        settings,
        scanButton,
        'camera settings dialog',
        'a11y_camera_settings.png',
      )
    })

    test('parcels: the list and a parcel’s detail', async ({ page }) => {
      await startApp(page)
      const [no] = await seedParcels(page, 3, 9301)
      await openTab(page, '我的快递')
      await mainFrame(page)
        .locator('.express-query__tile')
        .filter({ hasText: /^全部\(3\)$/ })
        .click()
      const list = route(page, '/expressList')
      await expect(list.locator('.express-list__card')).toHaveCount(3)
      await auditControls(page, 'parcel list')
      await shot(page, 'a11y_list.png')
      // The cards are buttons a keyboard reaches and presses.
      await list.locator('.express-list__card').filter({ hasText: no }).press('Enter')
      await expect(route(page, '/expressDetail').getByRole('heading', { name: '物流详情' })).toBeVisible()
      await auditControls(page, 'parcel detail')
      await shot(page, 'a11y_detail.png')
    })

    test('the Me tab’s pages and the customer-service dialog', async ({ page }) => {
      await page.route('https://beian.miit.gov.cn/**', (answer) =>
        answer.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>ICP备案查询</h1>' }),
      )
      await startApp(page)
      await openTab(page, '更多')
      const contact = meTab(page).getByRole('button', { name: '联系我们' })
      await contact.focus()
      await contact.press('Enter')
      const keFu = page.getByRole('dialog', { name: '联系客服' })
      await auditControls(page, 'customer-service dialog')
      await expectTabTrapped(page, keFu)
      // The back key closes it too, and focus still comes back.
      await page.goBack()
      await expect(keFu).toBeHidden()
      await expectFocusBackOn(contact)

      for (const [tile, name] of [
        ['禁止邮寄物品', '/contraband'],
        ['常用快递查询', '/commonExpress'],
        ['用户反馈', '/feedback'],
        ['关于我们', '/aboutUs'],
      ] as const) {
        await meTab(page).getByRole('button', { name: tile }).click()
        await expect(route(page, name)).toBeVisible()
        await auditControls(page, name)
        await shot(page, `a11y_${name.slice(1)}.png`)
        if (name === '/feedback') {
          await route(page, name).getByPlaceholder('请输入您的问题与意见').fill('扫码后查询结果不显示')
          const submit = route(page, name).getByRole('button', { name: '提交' })
          await submit.focus()
          await submit.press('Enter')
          const confirm = page.getByRole('dialog', { name: '是否确定提交?' })
          await auditControls(page, 'feedback confirm dialog')
          await expectTabTrapped(page, confirm)
          await shot(page, 'a11y_feedback_confirm.png')
          await confirm.getByRole('button', { name: '取消' }).click()
          await expect(confirm).toBeHidden()
          await expectFocusBackOn(submit)
          // Escape and the back key cancel it as "取消" does.
          for (const cancel of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
            await submit.press('Enter')
            await expect(confirm).toBeVisible()
            await cancel()
            await expect(confirm).toBeHidden()
            await expectFocusBackOn(submit)
          }
          await expect(route(page, name).getByPlaceholder('请输入您的问题与意见')).toHaveValue(
            '扫码后查询结果不显示',
          )
        }
        if (name === '/aboutUs') {
          await route(page, name)
            .getByRole('button', { name: /备案号/ })
            .click()
          await expect(route(page, '/webView').locator('iframe')).toBeVisible()
          await auditControls(page, '/webView')
          await back(page, '/webView')
        }
        await back(page, name)
      }
    })

    const receipt = fileURLToPath(
      new URL('../../app/skins/channel_vosk/assets/drawable/img_express_course_0.png', import.meta.url),
    )

    test('the expense book with its calendar and picture viewer, and the address book', async ({ page }) => {
      await startApp(page)
      await openTab(page, '我的快递')
      await page.locator('.expenses-section').getByRole('button', { name: '添加' }).click()
      const form = route(page, '/myExpenses')
      await expect(form.getByLabel('开支金额')).toBeVisible()
      await auditControls(page, 'expense form')

      const day = form.locator('.my-expenses__date')
      await day.click()
      const calendar = page.getByRole('dialog').filter({ has: page.locator('.van-calendar') })
      await expect(calendar).toBeVisible()
      await auditControls(page, 'expense calendar')
      await expectTabTrapped(page, calendar)
      const month = calendar.locator('.van-calendar__header-subtitle-text')
      const shown = await month.textContent()
      await calendar.getByRole('button', { name: '上一月' }).press('Enter')
      await expect(month).not.toHaveText(shown!)
      await shot(page, 'a11y_calendar.png')
      await calendar.getByRole('button', { name: '取消' }).click()
      await expect(calendar).toBeHidden()

      await pickFromAlbum(
        page,
        () => form.getByRole('button', { name: '添加图片' }).click(),
        receipt,
        () => auditControls(page, 'album picker with a picture chosen'),
      )
      const thumbnail = form.getByRole('button', { name: '查看图片' })
      await expect(thumbnail.locator('img.brick-network-image')).toBeVisible()
      await auditControls(page, 'expense form with a picture')
      await thumbnail.click()
      await expect(route(page, '/imageViewer').getByRole('img', { name: '图片' })).toBeVisible()
      await auditControls(page, 'image viewer')
      await back(page, '/imageViewer')
      await form.getByLabel('开支金额').fill('12')
      await form.getByRole('button', { name: '保存' }).click()
      await expect(form).toHaveCount(0)
      await expect(page.locator('.expenses-section__row')).toHaveCount(1)
      await auditControls(page, 'parcels tab with an expense')
      await shot(page, 'a11y_expense_row.png')

      await page.evaluate(() =>
        (window as unknown as { openRoute: (n: string) => void }).openRoute('/commonAddress'),
      )
      const book = route(page, '/commonAddress')
      await expect(book.getByText('还没有地址信息哦')).toBeVisible()
      await auditControls(page, 'address book')
      await book.getByRole('button', { name: '新增' }).click()
      const editing = route(page, '/commonAddressEditing')
      await expect(editing.getByLabel('姓名')).toBeVisible()
      await auditControls(page, 'address form')
      await shot(page, 'a11y_address_form.png')
      await editing.getByLabel('姓名').fill('张三')
      await editing.getByLabel('电话').fill('13800138000')
      await editing.getByLabel('省市区').fill('浙江省杭州市西湖区')
      await editing.getByLabel('详细地址（如X栋X单元号）').fill('文三路1号')
      await editing.getByRole('button', { name: '保存' }).click()
      await expect(book.locator('.common-address__card')).toHaveCount(1)
      await auditControls(page, 'address book with an address')
      await shot(page, 'a11y_address_card.png')
      await book.locator('.common-address__bar').getByRole('button', { name: '删除' }).click()
      await expect(book.getByRole('button', { name: '未勾选' })).toBeVisible()
      await auditControls(page, 'address book choosing what to delete')
      await shot(page, 'a11y_address_delete.png')
    })
  })
}
