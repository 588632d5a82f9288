import { watchEffect } from 'vue'
import { cssPalette } from './palette'

/** Keeps the palette's CSS variables on the root in step with the palette, the elder mode's twins included. */
export function installCssPalette(root: HTMLElement = document.documentElement): void {
  watchEffect(() => {
    for (const [name, color] of Object.entries(cssPalette)) root.style.setProperty(name, color.css)
  })
}
