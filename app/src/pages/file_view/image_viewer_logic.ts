import { Controller } from '../../kit'

/** What the picture page is opened with. */
export interface ImageViewerArgs {
  imageUrl?: string
  title?: string
  /** Default true; a non-empty imageUrl is always loaded from the network. */
  isLocalPath?: boolean
}

/** The picture page: one picture from the network or a local file. */
export class ImageViewerLogic extends Controller {
  imageUrl = ''
  title = ''
  isLocalPath = true

  constructor(private readonly args: ImageViewerArgs) {
    super()
  }

  override onInit(): void {
    this.imageUrl = this.args.imageUrl ?? ''
    this.title = this.args.title ?? ''
    this.isLocalPath = this.imageUrl !== '' ? false : (this.args.isLocalPath ?? true)
  }
}
