// Read through a function, not an exported `let`: the page carries the entry chunk inline, and the lazy
// chunks reach its bindings through a copy that would never see a reassignment.
let channel = ''

/** The distribution channel the ad service reports; empty until the splash asks for it. */
export function currentChannel(): string {
  return channel
}

export function setCurrentChannel(value: string): void {
  channel = value
}
