import type { SkinSettings } from '../../skins/skin_settings'

/** The skin this build was made for. */
export const skin: Readonly<SkinSettings> = Object.freeze(__SKIN__)
