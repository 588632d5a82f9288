import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdUtil, UserRole } from '../../utils/services'
import { QdGuideDialogLogic } from './guide_dialog_logic'

describe('QdGuideDialogLogic', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    AdUtil.role = UserRole.unknown
  })

  function readyFor(role: UserRole): QdGuideDialogLogic {
    AdUtil.role = role
    const logic = new QdGuideDialogLogic()
    logic.onReady()
    return logic
  }

  const seen = (logic: QdGuideDialogLogic) => [logic.countdown, logic.closable]

  it.each([UserRole.natural, UserRole.paid])(
    'counts 3, 2, 1 for a %s user and is closable after 4 s',
    (role) => {
      const logic = readyFor(role)
      const shown = [seen(logic)]
      for (let second = 0; second < 4; second++) {
        vi.advanceTimersByTime(1000)
        shown.push(seen(logic))
      }
      expect(shown).toEqual([
        [4, false],
        [3, false],
        [2, false],
        [1, false],
        [4, true],
      ])
      expect(logic.countdownTimer).toBeUndefined()
    },
  )

  it('is closable at once for a black-listed user and never for an unknown one', () => {
    expect(seen(readyFor(UserRole.blacklisted))).toEqual([4, true])
    const unknown = readyFor(UserRole.unknown)
    vi.advanceTimersByTime(10_000)
    expect(seen(unknown)).toEqual([4, false])
  })

  it('leaves a running countdown as it is when the video is reported invalid, and ignores it once closable', () => {
    const logic = readyFor(UserRole.natural)
    vi.advanceTimersByTime(1500)
    logic.onStartTimer()
    vi.advanceTimersByTime(500)
    expect(seen(logic)).toEqual([2, false])
    vi.advanceTimersByTime(2000)
    expect(seen(logic)).toEqual([4, true])
    logic.onStartTimer()
    vi.advanceTimersByTime(3000)
    expect(seen(logic)).toEqual([4, true])
  })

  it('starts the countdown for an unknown user whose video was invalid, and stops it when closed', () => {
    const logic = readyFor(UserRole.unknown)
    logic.onStartTimer()
    vi.advanceTimersByTime(2000)
    expect(seen(logic)).toEqual([2, false])
    logic.onClose()
    vi.advanceTimersByTime(5000)
    expect(seen(logic)).toEqual([2, false])
  })
})
