import { expect, test, type Page } from '@playwright/test'
import { startApp } from '../support/app_start'
import { shot } from './screenshots'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const addressPage = (page: Page) => page.locator('[data-route="/commonAddress"]')
const formPage = (page: Page) => page.locator('[data-route="/commonAddressEditing"]')

async function addAddress(page: Page, name: string, phone: string, region: string, detail: string) {
  const form = formPage(page)
  await expect(form).toBeVisible()
  const save = form.getByRole('button', { name: '保存' })
  await expect(save).toHaveAttribute('aria-disabled', 'true')
  await form.getByLabel('姓名').fill(name)
  // Letters are dropped and a twelfth digit refused as they are typed.
  await form.getByLabel('电话').pressSequentially(phone)
  await form.getByLabel('省市区').fill(region)
  await form.getByLabel('详细地址（如X栋X单元号）').fill(detail)
  await expect(save).toHaveAttribute('aria-disabled', 'false')
  await save.click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toBeHidden()
}

test('addresses of both kinds are added, changed, copied and deleted', async ({ page }) => {
  await startApp(page)
  await page.evaluate(() =>
    (window as unknown as { openRoute: (n: string) => void }).openRoute('/commonAddress'),
  )
  const list = addressPage(page)
  await expect(list.getByText('还没有地址信息哦')).toBeVisible()

  // A sender from the empty state.
  await list.getByRole('button', { name: '新增' }).click()
  await addAddress(page, '张三', '138a0013800099', '浙江省杭州市西湖区', '文三路1号')
  const card = list.locator('.common-address__card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('张三')
  await expect(card).toContainText('13800138000')
  await expect(card).toContainText('浙江省杭州市西湖区文三路1号')

  await card.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('已复制到剪切板')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '张三 13800138000\n浙江省杭州市西湖区文三路1号',
  )

  // Editing starts disabled and keeps the kind.
  await card.getByRole('button', { name: '编辑' }).click()
  const form = formPage(page)
  await expect(form.getByLabel('姓名')).toHaveValue('张三')
  await expect(form.getByRole('button', { name: '保存' })).toHaveAttribute('aria-disabled', 'true')
  await form.getByLabel('姓名').fill('张三丰')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(card).toContainText('张三丰')

  // A recipient on the other tab; the senders stay apart.
  await list.getByRole('tab', { name: '收件人地址' }).click()
  await expect(list.getByText('还没有地址信息哦')).toBeVisible()
  await list.getByRole('button', { name: '新增' }).click()
  await addAddress(page, '李四', '13912345678', '北京市东城区', '长安街88号')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('李四')

  // Delete mode: nothing ticked first, then one address.
  const bar = list.locator('.common-address__bar')
  await bar.getByRole('button', { name: '删除' }).click()
  await bar.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('请勾选删除需要的地址')).toBeVisible()
  await card.getByRole('button', { name: '未勾选' }).click()
  await expect(bar).toContainText('已选1个')
  await bar.getByRole('button', { name: '删除' }).click()
  await expect(list.getByText('还没有地址信息哦')).toBeVisible()

  await list.getByRole('tab', { name: '发件人地址' }).click()
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('张三丰')
})

test('a long name is cut short, and the phone number and the icons stay clear', async ({ page }) => {
  await startApp(page)
  await page.evaluate(() =>
    (window as unknown as { openRoute: (n: string) => void }).openRoute('/commonAddress'),
  )
  const list = addressPage(page)
  await list.getByRole('button', { name: '新增' }).click()
  await addAddress(page, '欧阳'.repeat(9), '13800138000', '浙江省杭州市西湖区', '文三路1号')
  await list.getByRole('button', { name: '新增' }).click()
  await addAddress(page, '长'.repeat(120), '13900139000', '浙江省杭州市西湖区', '文三路2号')

  const cards = list.locator('.common-address__card')
  await expect(cards).toHaveCount(2)
  for (const card of await cards.all()) {
    const layout = await card.evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect()
      const name = el.querySelector<HTMLElement>('.common-address__name')!
      const phone = el.querySelector<HTMLElement>('.common-address__phone')!
      return {
        nameCut: name.scrollWidth > name.clientWidth,
        phoneWhole: phone.scrollWidth <= phone.clientWidth && phone.clientWidth > 0,
        phoneBeforeIcons: box('.common-address__phone').right <= box('.common-address__actions').left,
        cardInside: box('.common-address__actions').right <= el.getBoundingClientRect().right,
      }
    })
    expect(layout).toEqual({ nameCut: true, phoneWhole: true, phoneBeforeIcons: true, cardInside: true })
  }
  await expect(list.getByText('13900139000')).toBeVisible()
  const scroller = list.locator('.common-address__list')
  expect(await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await expect(page.getByText('保存成功')).toBeHidden()
  await shot(page, 'address_long_name.png')
})

test('the production build names a missing controller by its class in the log', async ({ page }) => {
  const logged: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('unregister ')) logged.push(message.text())
  })
  await startApp(page)
  // The form opened without its list: saving looks the list up, finds none, and says which.
  await page.evaluate(() =>
    (window as unknown as { openRoute: (n: string) => void }).openRoute('/commonAddressEditing'),
  )
  await addAddress(page, '李四', '13700137000', '上海市浦东新区', '世纪大道100号')
  expect(logged).toContain('unregister QdCommonAddressLogic')
})
