import { Controller, router } from '../../kit'

/** The picture page: one picture from the network or a local file. */
export class ImageViewerLogic extends Controller {
  imageUrl = ''
  title = ''
  isLocalPath = true

  // A non-empty address is always a network picture, whatever isLocalPath says.
  override onInit(): void {
    const args = router.argsOf('/imageViewer')
    this.imageUrl = args.imageUrl ?? ''
    this.title = args.title ?? ''
    this.isLocalPath = this.imageUrl !== '' ? false : (args.isLocalPath ?? true)
  }
}
