import { showToast } from 'vant'
import 'vant/es/toast/style'

/** The centred toast of every page. */
export const MyToast = {
  show(text: string): void {
    showToast({ message: text, position: 'middle', duration: 2000 })
  },
}
