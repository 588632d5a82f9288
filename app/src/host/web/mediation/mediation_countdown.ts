/** Whole seconds left, counted down once a second; `onDone` after exactly `ms`. Returns the stop. */
export function startCountdown(
  ms: number,
  onTick: (secondsLeft: number) => void,
  onDone: () => void,
): () => void {
  let elapsed = 0
  onTick(Math.ceil(ms / 1000))
  const ticker = setInterval(() => {
    elapsed += 1000
    if (elapsed < ms) onTick(Math.ceil((ms - elapsed) / 1000))
  }, 1000)
  const done = setTimeout(() => {
    clearInterval(ticker)
    onDone()
  }, ms)
  return () => {
    clearInterval(ticker)
    clearTimeout(done)
  }
}
