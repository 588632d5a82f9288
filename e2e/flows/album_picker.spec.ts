import { expect, test, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { mainFrame, openTab, startApp } from '../support/app_start'
import { isStorageRequest } from '../support/e2e_env'
import { chooseElderMode } from '../support/elder_checks'
import { albumPicker } from './album_steps'
import { barcodePng } from './barcode_pictures'
import { openScanPage } from './scan_steps'
import { shot } from './screenshots'

const drawable = (name: string) =>
  fileURLToPath(new URL(`../../app/skins/channel_vosk/assets/drawable/${name}`, import.meta.url))
const receipt = drawable('img_express_course_0.png')
const another = drawable('img_bg_splash.png')

const themes = [
  { look: 'the default look', rgb: 'rgb(241, 174, 83)', text: 'rgb(51, 51, 51)' },
  { look: 'the elder mode', rgb: 'rgb(154, 92, 0)', text: 'rgb(255, 255, 255)' },
]

/** The colour a screenshot shows at a point of the screen. */
async function drawnColour(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } })
  return page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }))
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 1
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const [r, g, b] = context.getImageData(0, 0, 1, 1).data
      return `rgb(${r}, ${g}, ${b})`
    },
    [...png],
  )
}

const styleOf = (element: Locator, property: 'backgroundColor' | 'color') =>
  element.evaluate((el, p) => getComputedStyle(el)[p], property)

async function openFromExpensePage(page: Page): Promise<{ form: Locator; picker: Locator }> {
  const form = page.locator('[data-route="/myExpenses"]')
  if (!(await form.isVisible())) {
    await openTab(page, '我的快递')
    await page.locator('.expenses-section').getByRole('button', { name: '添加' }).click()
  }
  await form.getByRole('button', { name: '添加图片' }).click()
  const picker = albumPicker(page)
  await expect(picker.getByRole('heading', { name: '选择图片' })).toBeVisible()
  return { form, picker }
}

/** The bar, the chosen picture's mark and "完成" are in the theme's colour, on screen too. */
async function expectThemed(page: Page, picker: Locator, theme: (typeof themes)[number]): Promise<void> {
  const bar = picker.locator('header')
  expect(await styleOf(bar, 'backgroundColor')).toBe(theme.rgb)
  expect(await styleOf(picker.getByRole('heading', { name: '选择图片' }), 'color')).toBe(theme.text)
  const box = (await bar.boundingBox())!
  expect(await drawnColour(page, box.x + box.width - 8, box.y + box.height / 2)).toBe(theme.rgb)
  const mark = picker.locator('.album-picker__tile--chosen .album-picker__mark')
  expect(await styleOf(mark, 'backgroundColor')).toBe(theme.rgb)
  const done = picker.getByRole('button', { name: '完成' })
  expect(await styleOf(done, 'backgroundColor')).toBe(theme.rgb)
  const doneBox = (await done.boundingBox())!
  expect(await drawnColour(page, doneBox.x + 4, doneBox.y + doneBox.height / 2)).toBe(theme.rgb)
}

test('the receipt picker: 取消 and the back key give nothing; a picture added is chosen, and 完成 uploads it', async ({
  page,
}) => {
  const puts: string[] = []
  page.on(
    'request',
    (r) => void (r.method() === 'PUT' && isStorageRequest(new URL(r.url())) && puts.push(r.url())),
  )
  await startApp(page)
  const { form, picker } = await openFromExpensePage(page)
  await expect(picker.getByText('还没有图片，点“添加图片”从本机选择')).toBeVisible()
  await expect(picker.getByRole('button', { name: '完成' })).toBeDisabled()
  expect(await styleOf(picker.locator('header'), 'backgroundColor')).toBe(themes[0].rgb)
  await shot(page, 'album_picker_empty.png')

  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toHaveCount(0)
  await openFromExpensePage(page)
  await page.goBack()
  await expect(picker).toHaveCount(0)
  await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()
  expect(puts).toEqual([])

  await openFromExpensePage(page)
  const chooser = page.waitForEvent('filechooser')
  await picker.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([receipt, another])
  const tiles = picker.locator('button[aria-pressed]')
  await expect(tiles).toHaveCount(2)
  await expect(picker.getByRole('button', { name: '第1张图片', pressed: true })).toBeVisible()
  await expect(picker.getByRole('button', { name: '第2张图片', pressed: false })).toBeVisible()
  await expect(picker.getByText('已选择 1 张')).toBeVisible()
  const thumbnail = tiles.first().locator('img')
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200)
  expect(await thumbnail.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(200)
  await expectThemed(page, picker, themes[0])
  await shot(page, 'album_picker_chosen.png')

  await picker.getByRole('button', { name: '完成' }).click()
  await expect(picker).toHaveCount(0)
  const picture = form.getByRole('button', { name: '查看图片' }).locator('img.brick-network-image')
  await expect(picture).toHaveAttribute('src', /\/images\/photo\/[0-9a-f]{32}\.png/)
  expect(puts).toHaveLength(1)
})

test('the album keeps its pictures over a reload, the newest first; one chosen then cancelled gives nothing', async ({
  page,
}) => {
  await startApp(page)
  let { picker } = await openFromExpensePage(page)
  const chooser = page.waitForEvent('filechooser')
  await picker.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(receipt)
  await expect(picker.getByRole('button', { name: '第1张图片', pressed: true })).toBeVisible()
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toHaveCount(0)

  await page.reload()
  await expect(mainFrame(page)).toBeVisible()
  ;({ picker } = await openFromExpensePage(page))
  const first = picker.getByRole('button', { name: '第1张图片' })
  await expect(first).toHaveAttribute('aria-pressed', 'false')
  await expect(picker.getByRole('button', { name: '完成' })).toBeDisabled()
  const before = await first.locator('img').getAttribute('src')

  const again = page.waitForEvent('filechooser')
  await picker.getByRole('button', { name: '添加图片' }).click()
  await (await again).setFiles(another)
  await expect(picker.locator('button[aria-pressed]')).toHaveCount(2)
  await expect(first).toHaveAttribute('aria-pressed', 'true')
  await expect(picker.getByRole('button', { name: '第2张图片' }).locator('img')).toHaveAttribute(
    'src',
    before!,
  )
})

test('a long album brings its next page of 80 as the user scrolls down', async ({ page }) => {
  await startApp(page)
  const { picker } = await openFromExpensePage(page)
  const chooser = page.waitForEvent('filechooser')
  await picker.getByRole('button', { name: '添加图片' }).click()
  const pictures = Array.from({ length: 100 }, (_, n) => ({
    name: `IMG_${n}.png`,
    mimeType: 'image/png',
    buffer: barcodePng(String(10_000 + n)),
  }))
  await (await chooser).setFiles(pictures)
  const tiles = picker.locator('button[aria-pressed]')
  await expect(tiles).toHaveCount(80)
  await expect(picker.getByRole('button', { name: '第1张图片', pressed: true })).toBeVisible()
  await expect
    .poll(() =>
      tiles
        .nth(11)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete),
    )
    .toBe(true)
  await shot(page, 'album_picker_long.png')
  const body = picker.locator('.album-picker__body')
  // Scrolled down a screen at a time, as a finger would, until the last picture is there.
  await expect
    .poll(async () => {
      await body.evaluate((el) => el.scrollBy(0, el.clientHeight))
      return tiles.count()
    })
    .toBe(100)
  await expect(picker.getByRole('button', { name: '第1张图片', pressed: true })).toHaveCount(1)
})

test.describe('in the elder mode', () => {
  test.use({ permissions: ['camera'] })
  test.beforeEach(({ page }) => chooseElderMode(page))

  test("the scan page's album opens the picker in the mode's darker theme colour", async ({ page }) => {
    const scan = await openScanPage(page)
    await scan.getByRole('button', { name: '相册' }).click()
    const picker = albumPicker(page)
    await expect(picker.getByRole('heading', { name: '选择图片' })).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await picker.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(another)
    await expect(picker.getByRole('button', { name: '第1张图片', pressed: true })).toBeVisible()
    await expectThemed(page, picker, themes[1])
    await shot(page, 'album_picker_elder.png')

    await picker.getByRole('button', { name: '完成' }).click()
    await expect(mainFrame(page).getByText('查询失败，请重试')).toBeVisible()
  })
})
