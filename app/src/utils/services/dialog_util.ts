import { router } from '../../kit'
import { DialogCommonConfirm, DialogConfirm, DialogKeFu } from './dialogs'

export { DialogCommonConfirm }

/** The shared dialogs of the app. */
export const DialogUtil = {
  /** The customer-service card; a tap outside, its close icon or the back key closes it. */
  showKeFuDialog(): Promise<unknown> {
    return router.dialog(DialogKeFu)
  },

  /** Asks before `onConfirm` runs; only its buttons close it. */
  showConfirmDialog(
    title: string,
    onConfirm: () => void,
    { description = '' }: { description?: string } = {},
  ): Promise<unknown> {
    return router.dialog(
      DialogConfirm,
      { title, description, onConfirm },
      { barrierDismissible: false, backDismissible: false },
    )
  },

  /** The permission confirmation: the back key closes it, a tap outside does not. */
  showCommonConfirm(title: string, onConfirm: () => void, description = ''): Promise<unknown> {
    return router.dialog(
      DialogCommonConfirm,
      { title, description, onConfirm },
      { barrierDismissible: false, backDismissible: true },
    )
  },
}
