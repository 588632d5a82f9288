import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { SKIN_NAME } from '../skins/skin_settings'

/**
 * Status codes of the parcel categories, each with its own tile icon: 0 all, 1 collected, 2 in transit,
 * 3 out for delivery, 4 signed, 6 returned, 7 problem, 8 awaiting pickup (5 is never issued).
 */
export const EXPRESS_STATUS_CODES = [0, 1, 2, 3, 4, 6, 7, 8] as const

/** Every picture the app loads from the skin's drawable folder, without the ".png". */
export const PICTURE_NAMES: readonly string[] = [
  'ic_scan_album',
  'ic_scan_light_off',
  'ic_scan_light_on',
  'icon_add_pic_default',
  'icon_address_empty',
  'icon_arrow_right_gray',
  'icon_button_delete',
  'icon_close_black',
  'icon_close_grey',
  'icon_close_white',
  'icon_common_black_back',
  'icon_common_no_select',
  'icon_common_selected',
  'icon_copy_btn',
  'icon_copy_btn0',
  'icon_dialog_close',
  'icon_down_arrow',
  'icon_edit',
  'icon_express_detail_no_selected',
  'icon_express_detail_selected',
  'icon_express_empty',
  'icon_express_error',
  'icon_express_searching',
  ...EXPRESS_STATUS_CODES.map((code) => `icon_express_status_${code}`),
  'icon_guide_dialog_box',
  'icon_home_course',
  'icon_home_scan',
  'icon_home_search',
  'icon_mine_common_express',
  'icon_mine_contraband',
  'icon_mine_elder',
  ...[0, 1, 2, 3, 4, 5, 6].map((n) => `icon_mine_list_${n}`),
  'icon_my_expenses_placeholder',
  'icon_play_1',
  ...[0, 1, 2, 3].map((n) => `icon_privacy_${n}`),
  'icon_privacy_dialog',
  'icon_qq',
  'icon_selected',
  'icon_tab_00_default',
  'icon_tab_00_select',
  'icon_tab_01_default',
  'icon_tab_01_select',
  'icon_tab_02_default',
  'icon_tab_02_select',
  'icon_unselected',
  'icon_up_arrow',
  'img_about_us_bg',
  'img_bg_guide_dialog',
  'img_bg_mine_top',
  'img_bg_splash',
  'img_bottom_tab_bg',
  'img_dialog_supplement_bg',
  'img_express_course_0',
  'img_express_dialog_bg',
  'img_express_sure_bg',
]

/** Launcher outputs: file name, source drawing and square size in pixels. */
export const LAUNCHER_ICONS: readonly { file: string; source: string; size: number }[] = [
  { file: 'ic_launcher.png', source: 'ic_launcher', size: 96 },
  { file: 'icon-192.png', source: 'ic_launcher', size: 192 },
  { file: 'icon-512.png', source: 'ic_launcher', size: 512 },
  { file: 'icon-512-maskable.png', source: 'ic_launcher_maskable', size: 512 },
]

const skinDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'skins', SKIN_NAME)
export const ART_DIR = join(skinDir, 'art')
export const DRAWABLE_DIR = join(skinDir, 'assets', 'drawable')
export const LAUNCHER_DIR = join(skinDir, 'launcher')
const LAUNCHER_ART_DIR = join(ART_DIR, 'launcher')

/** Pictures at least this many design units² are backgrounds: 2x keeps them sharp enough and small. */
const BACKGROUND_AREA = 300 * 250

/** Pixels per design unit for a drawing of the given design size. */
export function scaleFor(width: number, height: number): number {
  return width * height >= BACKGROUND_AREA ? 2 : 3
}

/** The design size declared on the drawing's root element. */
export function designSize(svg: string, label = 'drawing'): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1])
  const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1])
  if (!(width > 0 && height > 0)) throw new Error(`${label}: the root <svg> needs a width and a height`)
  return { width, height }
}

// No system fonts: the drawings hold no text, and the output must not depend on the machine.
function render(
  svg: string,
  fitTo: { mode: 'zoom'; value: number } | { mode: 'width'; value: number },
): Buffer {
  return new Resvg(svg, { fitTo, font: { loadSystemFonts: false }, logLevel: 'error' }).render().asPng()
}

/** The PNG of one drawable picture, from its drawing. */
export function renderPicture(name: string): Buffer {
  const svg = readFileSync(join(ART_DIR, `${name}.svg`), 'utf8')
  const { width, height } = designSize(svg, name)
  return render(svg, { mode: 'zoom', value: scaleFor(width, height) })
}

/** Pictures at least this many design units wide span a card or the screen: illustrations, not icons. */
const ILLUSTRATION_WIDTH = 250

function designSizeOf(name: string): { width: number; height: number } {
  return designSize(readFileSync(join(ART_DIR, `${name}.svg`), 'utf8'), name)
}

/** Whether a drawing is a background, drawn at 2x (see scaleFor). */
export function isBackground(name: string): boolean {
  const { width, height } = designSizeOf(name)
  return scaleFor(width, height) === 2
}

/** Whether a drawing spans a card or the screen (every background does). */
export function isIllustration(name: string): boolean {
  return designSizeOf(name).width >= ILLUSTRATION_WIDTH
}

/** The PNG through a palette, or as drawn when that is no smaller. */
async function smallestPng(drawn: Buffer): Promise<Buffer> {
  const palette = await sharp(drawn)
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    .toBuffer()
  return palette.length < drawn.length ? palette : drawn
}

function smallest(buffers: readonly Buffer[]): Buffer {
  return buffers.reduce((best, next) => (next.length < best.length ? next : best))
}

/**
 * A picture as the app ships it: the smallest PNG and a WebP beside it for the browsers that take one:
 * lossless for icons, whose edges stay crisp, and for an illustration lossy where that is smaller (it
 * keeps gradients smooth at a fraction of the size; at quality 70 the drawings look as at 80, and a
 * first visit loads the splash's and the consent dialog's). A lossless WebP is made from the PNG when
 * that is smaller: the palette's few colours are what the PNG already shows, and they pack tighter.
 */
export async function shippedPicture(name: string): Promise<{ png: Buffer; webp: Buffer }> {
  const drawn = renderPicture(name)
  const png = await smallestPng(drawn)
  const lossless = (from: Buffer) => sharp(from).webp({ lossless: true, effort: 6 }).toBuffer()
  const lossy = () => sharp(drawn).webp({ quality: 70, alphaQuality: 90, effort: 6 }).toBuffer()
  const made = [lossless(drawn), lossless(png), ...(isIllustration(name) ? [lossy()] : [])]
  return { png, webp: smallest(await Promise.all(made)) }
}

/** A launcher icon as the app ships it (the manifest and the splash take PNG only). */
export async function shippedLauncherIcon(icon: (typeof LAUNCHER_ICONS)[number]): Promise<Buffer> {
  return smallestPng(renderLauncherIcon(icon))
}

/** The PNG of one launcher icon, from its drawing. */
export function renderLauncherIcon(icon: (typeof LAUNCHER_ICONS)[number]): Buffer {
  const svg = readFileSync(join(LAUNCHER_ART_DIR, `${icon.source}.svg`), 'utf8')
  return render(svg, { mode: 'width', value: icon.size })
}

async function drawDrawables(): Promise<number> {
  const drawings = readdirSync(ART_DIR).filter((f) => f.endsWith('.svg'))
  const missing = PICTURE_NAMES.filter((name) => !drawings.includes(`${name}.svg`))
  if (missing.length > 0) throw new Error(`missing drawings: ${missing.join(', ')}`)
  const unused = drawings.filter((f) => !PICTURE_NAMES.includes(f.slice(0, -4)))
  if (unused.length > 0) throw new Error(`drawings no picture name asks for: ${unused.join(', ')}`)

  mkdirSync(DRAWABLE_DIR, { recursive: true })
  for (const stale of readdirSync(DRAWABLE_DIR).filter((f) => /\.(png|webp)$/.test(f))) {
    if (!PICTURE_NAMES.includes(stale.replace(/\.(png|webp)$/, ''))) rmSync(join(DRAWABLE_DIR, stale))
  }
  let bytes = 0
  for (const name of PICTURE_NAMES) {
    const { png, webp } = await shippedPicture(name)
    writeFileSync(join(DRAWABLE_DIR, `${name}.png`), png)
    writeFileSync(join(DRAWABLE_DIR, `${name}.webp`), webp)
    bytes += png.length + webp.length
  }
  return bytes
}

async function drawLauncher(): Promise<number> {
  mkdirSync(LAUNCHER_DIR, { recursive: true })
  let bytes = 0
  for (const icon of LAUNCHER_ICONS) {
    const png = await shippedLauncherIcon(icon)
    writeFileSync(join(LAUNCHER_DIR, icon.file), png)
    bytes += png.length
  }
  return bytes
}

async function main(): Promise<void> {
  const drawableBytes = await drawDrawables()
  const launcherBytes = await drawLauncher()
  const kib = (n: number) => (n / 1024).toFixed(0) + ' KiB'
  console.log(
    `${PICTURE_NAMES.length} pictures in PNG and WebP (${kib(drawableBytes)}), ${LAUNCHER_ICONS.length} launcher icons (${kib(launcherBytes)})`,
  )
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
