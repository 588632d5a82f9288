import { expect, type FileChooser, type Locator, type Page } from '@playwright/test'

/** What the system's file chooser hands over: files by path, or made in memory. */
export type ChosenFiles = Parameters<FileChooser['setFiles']>[0]

/** The app's album picker on screen. */
export function albumPicker(page: Page): Locator {
  return page.locator('[data-route="/albumPicker"]')
}

/**
 * Opens the album picker with `open`, adds the files through its first tile and the system's file
 * chooser, and hands over the first of them with "完成" (after `whileChosen`, if given).
 */
export async function pickFromAlbum(
  page: Page,
  open: () => Promise<unknown>,
  files: ChosenFiles,
  whileChosen?: () => Promise<unknown>,
): Promise<void> {
  await open()
  const picker = albumPicker(page)
  const chooser = page.waitForEvent('filechooser')
  await picker.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
  await expect(picker.getByRole('button', { name: '第1张图片', pressed: true })).toBeVisible()
  await whileChosen?.()
  await picker.getByRole('button', { name: '完成' }).click()
  await expect(picker).toHaveCount(0)
}
