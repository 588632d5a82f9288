import { Share } from '@capacitor/share'
import { MyToast, StringExtension } from '../../../utils'

/** Copies the text and says so. */
export async function copyWithToast(text: string): Promise<void> {
  await StringExtension.setData(text)
  MyToast.show('已复制到剪切板')
}

/**
 * The system share sheet (the Web Share API in a browser, the Android sheet in the packaged app);
 * where it is missing or refuses, the text is copied instead. A sheet the user closes is no failure.
 */
export async function shareOrCopy(text: string, title: string): Promise<void> {
  const { value: canShare } = await Share.canShare().catch(() => ({ value: false }))
  if (!canShare) return copyWithToast(text)
  try {
    await Share.share({ title, text, dialogTitle: title })
  } catch (error) {
    if (isCancel(error)) return
    await copyWithToast(text)
  }
}

function isCancel(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: string; message?: string }
  return name === 'AbortError' || /cancel/i.test(message ?? '')
}
