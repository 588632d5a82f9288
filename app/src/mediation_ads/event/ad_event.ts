/** One event of the mediation service, decoded from its map. */
export class AdEvent {
  constructor(
    /** The action id of the request; the empty text when the event names none. */
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: Record<string, unknown>,
  ) {}

  /** Nothing for anything but a map: such events are ignored. */
  static fromMap(raw: unknown): AdEvent | undefined {
    if (!isMap(raw)) return undefined
    return new AdEvent(
      text(raw.adUUID),
      text(raw.adType),
      text(raw.action),
      isMap(raw.argument) ? raw.argument : {},
    )
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
