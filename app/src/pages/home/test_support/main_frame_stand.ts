import { vi } from 'vitest'
import { Get } from '../../../kit'
import { QdMainLogic } from '../../main'

/** The main frame's controller registered as the app-wide ad controller, without its start-up chain. */
export function registerMainLogic(): QdMainLogic {
  vi.spyOn(QdMainLogic.prototype, 'onReady').mockImplementation(() => {})
  return Get.put(new QdMainLogic(), { permanent: true })
}
