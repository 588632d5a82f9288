import type { Courier } from '../couriers'

export const LOGO_PATH = '/static/logos'

/**
 * The address the app reaches this server at, taken from the API base it is built with, so logo
 * addresses work wherever the app does. Never derived from request headers.
 */
export function publicBaseOf(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/+$/, '').replace(/\/api$/, '')
}

/** Empty for couriers without a logo: the app then draws the first characters of the name. */
export function logoUrlOf(courier: Courier, publicBase: string): string {
  return courier.logo ? `${publicBase}${LOGO_PATH}/${courier.code}.svg` : ''
}
