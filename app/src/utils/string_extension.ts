import { Clipboard } from '@capacitor/clipboard'

export const StringExtension = {
  /** Copies the text to the system clipboard. */
  setData(text: string): Promise<void> {
    return Clipboard.write({ string: text })
  },
}
