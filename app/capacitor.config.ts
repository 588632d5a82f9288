import type { CapacitorConfig } from '@capacitor/cli'
import { require as requireTs } from 'tsx/cjs/api'
import type * as SkinSettingsModule from './skins/skin_settings.ts'

// The Capacitor CLI loads this file as CommonJS, where the skin settings module (an ES module) cannot
// be required as it is; tsx compiles it on the way, so the APK takes the same settings as the web build.
const { loadSkinSettings } = requireTs('./skins/skin_settings.ts', __filename) as typeof SkinSettingsModule

const config: CapacitorConfig = {
  appId: 'com.velarin.parcel',
  appName: loadSkinSettings().appName,
  webDir: 'dist',
  android: { path: 'android' },
}

export default config
