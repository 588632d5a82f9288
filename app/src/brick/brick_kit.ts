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

let drawsWebp: boolean | undefined

/** Whether the browser takes WebP (Chromium and Android's WebView do); asked once. */
export function takesWebp(): boolean {
  if (drawsWebp === undefined) {
    try {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 1
      // A browser without a WebP codec answers PNG; one without any codec (a DOM stand-in), no data.
      drawsWebp = /^data:image\/webp;base64,./.test(canvas.toDataURL('image/webp'))
    } catch {
      drawsWebp = false
    }
  }
  return drawsWebp
}

/**
 * The URL of a picture in any asset folder of the bundle. The app names pictures by their PNG key; every
 * PNG of a drawable folder has a smaller WebP twin beside it (the picture pipeline), which a browser that
 * takes WebP loads instead.
 */
export function assetUrlUnder(root: string, name: string, webp = takesWebp()): string {
  const file = webp && root.endsWith('/drawable') ? name.replace(/\.png$/, '.webp') : name
  return `/packages/${root}/${file}`
}
