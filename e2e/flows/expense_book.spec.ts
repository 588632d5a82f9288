import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { openTab, seenInHiddenTabs, startApp } from '../support/app_start'
import { pickFromAlbum } from './album_steps'
import { shot } from './screenshots'

const receipt = fileURLToPath(
  new URL('../../app/skins/channel_vosk/assets/drawable/img_express_course_0.png', import.meta.url),
)
const expensePage = (page: Page) => page.locator('[data-route="/myExpenses"]')

test('an expense with a receipt picture is added, changed and deleted', async ({ page }) => {
  await startApp(page)
  await openTab(page, '我的快递')
  const section = page.locator('.expenses-section')
  await expect(section.getByText('暂无记录，点击右上方按钮开始添加')).toBeVisible()
  await expect(section.locator('.expenses-section__total')).toHaveText('0.0')

  await section.getByRole('button', { name: '添加' }).click()
  const form = expensePage(page)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请填写金额再进行保存')).toBeVisible()

  // The amount keeps one digit after the point; letters and signs never get in.
  const amount = form.getByLabel('开支金额')
  await amount.pressSequentially('-1a2.55')
  await expect(amount).toHaveValue('12.5')
  await form.getByLabel('备注').fill('寄给妈妈的冬衣')
  await expect(form.locator('.my-expenses__counter')).toHaveText('7/50')

  // The day: a pick cancelled changes nothing, a pick confirmed is taken.
  const day = form.locator('.my-expenses__date')
  const opened = await day.textContent()
  await day.click()
  const calendar = page.locator('.expense-date')
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click()
  await calendar.getByRole('button', { name: '取消' }).click()
  await expect(calendar).toBeHidden()
  await expect(day).toHaveText(opened!)
  await day.click()
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click()
  await calendar.getByRole('button', { name: '确定' }).click()
  await expect(calendar).toBeHidden()
  await expect(day).toHaveText(/^\d{4}年\d{2}月01日$/)
  const picked = await day.textContent()

  // The receipt goes to the backend's object storage.
  await pickFromAlbum(page, () => form.getByRole('button', { name: '添加图片' }).click(), receipt)
  const picture = form.getByRole('button', { name: '查看图片' }).locator('img.brick-network-image')
  await expect(picture).toHaveAttribute(
    'src',
    /\/oss\/.+\/images\/photo\/[0-9a-f]{32}\.png\?x-oss-process=image\/resize/,
  )
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // The picture opens in the viewer.
  await form.getByRole('button', { name: '查看图片' }).click()
  const viewer = page.locator('[data-route="/imageViewer"]')
  await expect(viewer.getByText('查看图片')).toBeVisible()
  await viewer.getByRole('button', { name: '返回' }).click()
  await expect(viewer).toBeHidden()

  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toBeHidden()
  const row = section.locator('.expenses-section__row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(`时间：${picked}`)
  await expect(row).toContainText('金额：12.5元')
  await expect(row).toContainText('备注：寄给妈妈的冬衣')
  await expect(section.locator('.expenses-section__total')).toHaveText('12.5')
  const thumbnail = row.locator('img').first()
  await expect(thumbnail).toHaveAttribute('src', /images\/photo\/.+w_128/)
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // The loaded thumbnail stays with its tab: nothing of it shows over the home tab or takes its taps.
  await openTab(page, '快递')
  await expect(thumbnail).toBeHidden()
  expect(await seenInHiddenTabs(page)).toEqual([])
  await expect(page.getByText('保存成功')).toBeHidden()
  await shot(page, 'home_after_receipt.png')
  await openTab(page, '我的快递')

  // Change it: the amount and no picture.
  await row.click()
  await expect(form.getByLabel('开支金额')).toHaveValue('12.5')
  await form.getByLabel('开支金额').fill('')
  await form.getByLabel('开支金额').pressSequentially('3')
  await form.getByRole('button', { name: '删除图片' }).click()
  await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()
  await form.getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(row).toContainText('金额：3元')
  await expect(section.locator('.expenses-section__total')).toHaveText('3.0')
  await expect(row.locator('img').first()).toHaveAttribute('src', /icon_my_expenses_placeholder\.webp/)

  // Delete it.
  await row.click()
  await form.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(section.getByText('暂无记录，点击右上方按钮开始添加')).toBeVisible()
  await expect(section.locator('.expenses-section__total')).toHaveText('0.0')
})
