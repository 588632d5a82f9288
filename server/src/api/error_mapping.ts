import {
  badRequest,
  BusinessError,
  serverError,
  serviceBusy,
  storageFull,
  tooLarge,
  tooManyRequests,
  unsupportedMedia,
} from './envelope'
import { isStorageFull } from '../shared/storage_full'
import { DatabaseBusyError } from '../store/db_types'

interface FrameworkError {
  code?: string
  statusCode?: number
  validation?: unknown
}

/** Which business error the client gets for anything thrown while handling a call. */
export function toBusinessError(error: unknown): BusinessError {
  if (error instanceof BusinessError) return error
  if (error instanceof DatabaseBusyError) return serviceBusy()
  if (isStorageFull(error)) return storageFull()
  const e = (typeof error === 'object' && error !== null ? error : {}) as FrameworkError
  if (e.validation) return badRequest()
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.statusCode === 413) return tooLarge()
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || e.statusCode === 415) return unsupportedMedia()
  if (e.statusCode === 429) return tooManyRequests()
  // Malformed JSON, an empty body, a poisoned prototype key and the like.
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return badRequest()
  return serverError()
}
