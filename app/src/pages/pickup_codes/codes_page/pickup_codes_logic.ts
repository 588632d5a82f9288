import { ref } from 'vue'
import { BaseController } from '../../../common'
import { router } from '../../../kit'
import { MyToast, hideKeyboard, parsePickupText } from '../../../utils'
import { onGetObject } from '../../../utils/services'
import { QdHomeLogic } from '../../home'
import { QdMainLogic } from '../../main'
import { pickupCodeBook, pickupShareText, type PickupCode } from '..'
import { copyWithToast, shareOrCopy } from './share_or_copy'

export const undoMs = 4000

/** A group of waiting codes at one place. */
export interface PickupPlaceGroup {
  place: string
  entries: PickupCode[]
}

/** Waiting codes by place, places in the order of their newest code. */
export function groupByPlace(entries: readonly PickupCode[]): PickupPlaceGroup[] {
  const groups = new Map<string, PickupCode[]>()
  for (const entry of entries) groups.set(entry.place, [...(groups.get(entry.place) ?? []), entry])
  return [...groups].map(([place, list]) => ({ place, entries: list }))
}

/** "我的取件码": the codes waiting by place, the collected ones below, and the box to paste a message into. */
export class QdPickupCodesLogic extends BaseController {
  readonly book = pickupCodeBook
  readonly pasted = ref('')
  /** Entries just marked collected, which may still be taken back. */
  readonly undoable = ref<ReadonlySet<string>>(new Set())
  /** The time deadlines are compared with, kept current while the page is open. */
  readonly now = ref(Date.now())
  private readonly undoTimers = new Map<string, ReturnType<typeof setTimeout>>()
  private clock: ReturnType<typeof setInterval> | undefined

  override onInit(): void {
    this.book.prune()
    this.clock = setInterval(() => (this.now.value = Date.now()), 15_000)
  }

  override onClose(): void {
    clearInterval(this.clock)
    for (const timer of this.undoTimers.values()) clearTimeout(timer)
    this.undoTimers.clear()
  }

  doRecognize(): void {
    hideKeyboard()
    const entries = parsePickupText(this.pasted.value, new Date())
    if (entries.length === 0) {
      MyToast.show('未识别到取件码')
      return
    }
    const added = this.book.add(entries)
    this.pasted.value = ''
    MyToast.show(added > 0 ? `已保存${added}个取件码` : '取件码已在列表中')
  }

  doCopy(entry: PickupCode): Promise<void> {
    return copyWithToast(entry.code)
  }

  doShare(entry: PickupCode): Promise<void> {
    return shareOrCopy(pickupShareText(entry, Date.now()), '取件码')
  }

  doCollect(entry: PickupCode): void {
    this.book.setCollected(entry.id, true)
    this.setUndoable(entry.id, true)
    this.undoTimers.set(
      entry.id,
      setTimeout(() => this.setUndoable(entry.id, false), undoMs),
    )
  }

  doUndo(entry: PickupCode): void {
    if (!this.undoable.value.has(entry.id)) return
    this.book.setCollected(entry.id, false)
    this.setUndoable(entry.id, false)
  }

  /** Back to the home tab, which searches the parcel's number. */
  doTrack(entry: PickupCode): void {
    if (!entry.waybill) return
    router.until('/main')
    const main = onGetObject(QdMainLogic)
    if (main && main.currentIndex !== 0) main.switchTab(0)
    onGetObject(QdHomeLogic)?.doClickSearch(entry.waybill)
  }

  private setUndoable(id: string, on: boolean): void {
    clearTimeout(this.undoTimers.get(id))
    this.undoTimers.delete(id)
    const next = new Set(this.undoable.value)
    if (on) next.add(id)
    else next.delete(id)
    this.undoable.value = next
  }
}
