import { Controller } from '../../kit'
import { AdUtil, UserRole } from '../../utils/services'

const countdownStart = 4

/** The first-run guide's countdown: the close icon shows once it ran out, earlier for some roles. */
export class QdGuideDialogLogic extends Controller {
  countdown = countdownStart
  closable = false
  countdownTimer: ReturnType<typeof setInterval> | undefined

  override onReady(): void {
    switch (AdUtil.role) {
      case UserRole.natural:
      case UserRole.paid:
        this.onStartTimer()
        break
      case UserRole.blacklisted:
        this.closable = true
        this.update()
        break
      case UserRole.unknown:
        break
    }
  }

  override onClose(): void {
    this.stopTimer()
  }

  /** Counts 3, 2, 1 a second apart, then shows the close icon; does nothing while counting or closable. */
  onStartTimer(): void {
    if (this.closable || this.countdownTimer !== undefined) return
    this.countdownTimer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    this.countdown -= 1
    if (this.countdown <= 0) {
      this.countdown = countdownStart
      this.stopTimer()
      this.closable = true
    }
    this.update()
  }

  private stopTimer(): void {
    clearInterval(this.countdownTimer)
    this.countdownTimer = undefined
  }
}
