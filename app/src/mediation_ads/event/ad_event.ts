import { isTextKeyedMap, textOf } from '../../host'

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
    if (!isTextKeyedMap(raw)) return undefined
    return new AdEvent(
      textOf(raw.adUUID),
      textOf(raw.adType),
      textOf(raw.action),
      isTextKeyedMap(raw.argument) ? raw.argument : {},
    )
  }
}
