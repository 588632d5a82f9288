import { PlatformException } from '../platform_exception'

// Readers for the arguments of a call the page's side of a channel answers; malformed ones fail the call.

export function mapOf(method: string, args: unknown): Record<string, unknown> {
  if (typeof args === 'object' && args !== null && !Array.isArray(args))
    return args as Record<string, unknown>
  throw new PlatformException('invalid_argument', `${method} needs a map of arguments`)
}

export function adUUIDOf(method: string, args: Record<string, unknown>): string {
  if (typeof args.adUUID === 'string' && args.adUUID !== '') return args.adUUID
  throw new PlatformException('invalid_argument', `${method} needs an adUUID`)
}
