/**
 * Runs once the next frame has been drawn: the task after its animation frame, since the frame paints only
 * when the animation-frame callbacks have returned (a plain task where there are no frames). Work that waits
 * for a page's first frame so never holds that frame back.
 */
export function nextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const afterPaint = () => void (timer = setTimeout(run, 0))
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(afterPaint)
    return () => {
      cancelAnimationFrame(id)
      clearTimeout(timer)
    }
  }
  afterPaint()
  return () => clearTimeout(timer)
}
