import { Capacitor } from '@capacitor/core'
import { TextZoom } from '@capacitor/text-zoom'
import { look } from '../style'
import { PrefKeys, prefs } from './prefs'

/**
 * The elder mode: large text, strong contrast and large targets for users who see less well. A choice
 * of the user, kept in the preferences store; it takes effect at once, every page follows it.
 */
export const ElderMode = {
  isOn(): boolean {
    return look.elder
  },

  /** At start-up: the stored choice. */
  restore(): void {
    show(prefs.getBool(PrefKeys.elderMode) === true)
  },

  set(on: boolean): Promise<void> {
    show(on)
    return prefs.setBool(PrefKeys.elderMode, on)
  },
}

function show(on: boolean): void {
  look.elder = on
  // For the style sheet's larger targets and for tests; the sizes and colours follow `look`.
  document.documentElement.dataset.elderMode = on ? 'on' : 'off'
  if (on) void followSystemTextSize()
}

// The web view's own text zoom stays at 1 (the layout is the app's); the elder mode reads the size
// the user chose for the system and scales its text by it.
async function followSystemTextSize(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    look.systemTextZoom = (await TextZoom.getPreferred()).value
  } catch {
    look.systemTextZoom = 1
  }
}
