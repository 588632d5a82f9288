import { ApiService } from '../../../api'
import { AdBaseController } from '../../../common'
import { restartApp } from '../../../common_util'
import { pictureCacheName } from '../../../config'
import { dateTimeToString, Loading, MyToast, PrefKeys, prefs, saveTextFile } from '../../../utils'
import { DialogUtil } from '../../../utils/services'

export const deleteAccountWarning = '注销后，您的快递记录、地址、开支和图片将被永久删除，且无法恢复。'

/** The user's own data: taken along as a file, or deleted with the account and consent withdrawn. */
export class QdMyDataLogic extends AdBaseController {
  private busy = false

  /** The backend's export with the pickup codes, which only this phone holds, saved as a JSON file. */
  async doExport(): Promise<void> {
    await this.oneAtATime(async () => {
      Loading.show()
      let text: string
      try {
        const data = await ApiService.userExportDataPost()
        text = JSON.stringify({ ...data.toJSON(), pickupCodes: storedPickupCodes() }, null, 2)
      } catch {
        MyToast.show('导出失败，请稍后再试')
        return
      } finally {
        Loading.dismiss()
      }
      const fileName = `我的数据-${dateTimeToString(new Date(), 'yyyyMMdd-HHmmss')}.json`
      if (await saveTextFile(fileName, text, 'application/json')) MyToast.show('已导出')
    })
  }

  doDeleteAccount(): void {
    void DialogUtil.showConfirmDialog('撤回同意并注销账号', () => void this.deleteAccount(), {
      description: deleteAccountWarning,
      confirmText: '确认注销',
      backCancels: true,
    })
  }

  // The phone is cleared only once the backend has answered that the account is gone, so a failure
  // leaves the user exactly where they were.
  private deleteAccount(): Promise<void> {
    return this.oneAtATime(async () => {
      Loading.show()
      try {
        await ApiService.userDeleteAccountPost()
      } catch {
        Loading.dismiss()
        MyToast.show('注销失败，请稍后再试')
        return
      }
      // Consent goes with the rest: the next start asks for it before anything is sent. The receipt
      // pictures kept for offline use go too.
      await Promise.all([
        prefs.clear().catch(() => undefined),
        globalThis.caches?.delete(pictureCacheName).catch(() => false),
      ])
      restartApp()
    })
  }

  private async oneAtATime(job: () => Promise<void>): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await job()
    } finally {
      this.busy = false
    }
  }
}

/** The stored pickup codes as they were saved: a list, or an empty one when there is none. */
function storedPickupCodes(): unknown[] {
  try {
    const codes: unknown = JSON.parse(prefs.getString(PrefKeys.pickupCodes) ?? '[]')
    return Array.isArray(codes) ? codes : []
  } catch {
    return []
  }
}
