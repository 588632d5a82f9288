/** A channel record that failed its checks; the native side's call fails with it. */
export class InvalidUploadRecord extends Error {
  constructor(record: string, field: string, expected: string) {
    super(`${record}: "${field}" must be ${expected}`)
    this.name = 'InvalidUploadRecord'
  }
}

type TextMap = Record<string, unknown>

/** The event's argument as a map with text keys. */
export function textKeyedMap(record: string, value: unknown): TextMap {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]))
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as TextMap
  throw new InvalidUploadRecord(record, '(arguments)', 'a map')
}

function text(record: string, map: TextMap, field: string): string {
  const value = map[field]
  if (typeof value !== 'string') throw new InvalidUploadRecord(record, field, 'a text')
  return value
}

function int(record: string, map: TextMap, field: string): number {
  const value = map[field]
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new InvalidUploadRecord(record, field, 'an integer')
  return value
}

function optional<T>(map: TextMap, field: string, read: () => T, fallback: T): T {
  return map[field] === undefined || map[field] === null ? fallback : read()
}

/** The temporary credentials handed to the native client. */
export class OSSPlainTextCredentialProvider {
  constructor(
    readonly accessKeyId: string,
    readonly secretKeyId: string,
    readonly securityToken: string,
  ) {}

  toMap(): Record<string, string> {
    return { accessKeyId: this.accessKeyId, secretKeyId: this.secretKeyId, securityToken: this.securityToken }
  }
}

export class UploadInitData {
  constructor(readonly uuid: string) {}

  static fromMap(value: unknown): UploadInitData {
    const map = textKeyedMap('UploadInitData', value)
    return new UploadInitData(text('UploadInitData', map, 'uuid'))
  }
}

export class UploadProgressData {
  constructor(
    readonly uuid: string,
    /** -1 when the native side did not say. */
    readonly bytesSent: number,
    readonly totalBytesSent: number,
    readonly totalBytesExpectedToSend: number,
  ) {}

  static fromMap(value: unknown): UploadProgressData {
    const name = 'UploadProgressData'
    const map = textKeyedMap(name, value)
    return new UploadProgressData(
      text(name, map, 'uuid'),
      optional(map, 'bytesSent', () => int(name, map, 'bytesSent'), -1),
      int(name, map, 'totalBytesSent'),
      int(name, map, 'totalBytesExpectedToSend'),
    )
  }
}

export class UploadSuccessData {
  constructor(
    readonly uuid: string,
    readonly result: unknown,
  ) {}

  static fromMap(value: unknown): UploadSuccessData {
    const map = textKeyedMap('UploadSuccessData', value)
    return new UploadSuccessData(text('UploadSuccessData', map, 'uuid'), map.result)
  }
}

export class UploadFailData {
  constructor(
    readonly uuid: string,
    readonly error: unknown,
    readonly canceled: boolean,
  ) {}

  static fromMap(value: unknown): UploadFailData {
    const name = 'UploadFailData'
    const map = textKeyedMap(name, value)
    const canceled = optional(
      map,
      'canceled',
      () => {
        if (typeof map.canceled !== 'boolean') throw new InvalidUploadRecord(name, 'canceled', 'a bool')
        return map.canceled
      },
      false,
    )
    return new UploadFailData(text(name, map, 'uuid'), map.error, canceled)
  }
}
