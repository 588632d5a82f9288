/** The building-block kit: holds the image root that every asset picture of the blocks is looked up under. */
export class BrickKit {
  private static root = ''

  /** Set once at start-up with the skin's picture folder, e.g. "channel_vosk/assets/drawable". */
  static init(imageRoot: string): void {
    BrickKit.root = imageRoot
  }

  static get imageRoot(): string {
    return BrickKit.root
  }

  /** The URL the asset bundle serves a picture of the image root under. */
  static assetUrl(name: string): string {
    return assetUrlUnder(BrickKit.root, name)
  }
}

/** The URL of a picture in any asset folder of the bundle. */
export function assetUrlUnder(root: string, name: string): string {
  return `/packages/${root}/${name}`
}
