import { onGetObject } from '../../utils/services'
import { QdMainLogic } from '../main'

/** The main frame's controller when it is registered: the app-wide ad controller the home tab follows. */
export function mainLogic(): QdMainLogic | undefined {
  return onGetObject(QdMainLogic)
}
