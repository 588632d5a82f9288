import type { AdBaseController } from '../../common'

/** What the home tab follows of the main frame's controller. */
export interface MainFrameLogic extends AdBaseController {
  currentIndex: number
  tabOpened: boolean[]
}

/** The main frame's controller when it is registered; the main frame is not part of the app yet. */
export function mainLogic(): MainFrameLogic | undefined {
  return undefined
}
