import { describe, expect, it, vi } from 'vitest'
import { Config } from './app_start'

const { steps, step } = vi.hoisted(() => {
  const steps: string[] = []
  const step = (name: string, value?: unknown) => () => {
    steps.push(name)
    return value
  }
  return { steps, step }
})

vi.mock('./host/install_host', () => ({ installHost: step('host') }))
vi.mock('./style/screen', () => ({ measureScreen: step('screen') }))
vi.mock('./style/css_palette', () => ({ installCssPalette: step('palette') }))
vi.mock('./utils/prefs', () => ({ prefs: { open: step('prefs') } }))
vi.mock('./utils/elder_mode_util', () => ({ ElderMode: { restore: step('elder mode') } }))
vi.mock('./utils/loading', () => ({ Loading: { configure: step('loading') } }))
vi.mock('./plugin/nv_plugin', () => ({
  NvPlugin: { getProductFlavor: step('flavor', 'help'), readChannelAhead: step('channel ahead') },
}))
vi.mock('./config/global_config', () => ({
  GlobalConfig: {
    initProductConfig: step('config'),
    onGetPackageInfo: step('packageInfo'),
    config: { assetPath: 'skin/assets' },
  },
}))
vi.mock('./brick/brick_kit', () => ({
  BrickKit: { init: (root: string) => steps.push('imageRoot ' + root) },
}))
vi.mock('./system_bars', () => ({ setSystemBars: step('systemBars') }))
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: (o: { orientation: string }) => steps.push('orientation ' + o.orientation) },
}))

describe('Config.init', () => {
  it('runs the start-up steps strictly in order, each awaited', async () => {
    await Config.init(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5))
      steps.push('runApp')
    })
    expect(steps).toEqual([
      'host',
      'channel ahead',
      'screen',
      'prefs',
      'elder mode',
      'palette',
      'loading',
      'flavor',
      'config',
      'packageInfo',
      'imageRoot skin/assets/drawable',
      'runApp',
      'orientation portrait',
      'systemBars',
    ])
  })
})
