import { Resvg } from '@resvg/resvg-js'
import bwipjs from 'bwip-js/node'

/** A Code 128 barcode: dark bars on white with a quiet zone all round. */
function barcode(text: string, scale: number) {
  const svg = bwipjs.toSVG({
    bcid: 'code128',
    text,
    scale,
    height: 14,
    paddingwidth: 12,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  })
  return new Resvg(svg, { background: '#FFFFFF' }).render()
}

export function barcodePng(text: string): Buffer {
  return barcode(text, 3).asPng()
}

/**
 * One camera frame for Chromium's fake camera (y4m, 4:2:0): the barcode in the middle of a white frame.
 * A single frame is shown over and over.
 */
export function barcodeY4m(text: string, width = 640, height = 480): Buffer {
  const image = barcode(text, 2)
  const pixels = image.pixels
  const luma = Buffer.alloc(width * height, 235)
  const left = Math.floor((width - image.width) / 2)
  const top = Math.floor((height - image.height) / 2)
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4
      const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]]
      luma[(top + y) * width + left + x] = Math.round(16 + (219 * (0.299 * r + 0.587 * g + 0.114 * b)) / 255)
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`
  return Buffer.concat([Buffer.from(header, 'ascii'), luma, chroma])
}
