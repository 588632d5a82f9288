// @vitest-environment node
import { RuleTester } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, it } from 'vitest'
import { folderEntry } from './folder_entry_rule.js'

RuleTester.describe = describe
RuleTester.it = it

const src = fileURLToPath(new URL('../src', import.meta.url))
const options = [{ srcRoot: src }]
const inUi = `${src}/ui/some_piece.ts`
const ok = (code: string, filename = inUi) => ({ code, filename, options })
const refused = (code: string, filename = inUi) => ({
  code,
  filename,
  options,
  errors: [{ messageId: 'inner' }],
})

new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run(
  'folder-entry',
  folderEntry,
  {
    valid: [
      ok("import { Brick } from '../brick'"),
      ok("import { router } from '@/kit'"),
      ok("import { x } from './my_app_bar'"),
      ok("import '../style/base.css'"),
      ok("import { vue } from 'vue'"),
      ok("import { loadSkinSettings } from '../../skins/skin_settings'"),
      ok("import { SplashView } from '../pages/splash'"),
      ok("import { x } from '../brick/index'"),
      // a sub-folder uses its parent's files; a test reaches into the folders below its own
      ok("import { Host } from '../host'", `${src}/host/web/web_host.ts`),
      ok("import { x } from './models/other_models'", `${src}/generated_code/a.test.ts`),
    ],
    invalid: [
      refused("import { UIText } from '../brick/ui_text'"),
      refused("import { entry } from '@/kit/route_entry'"),
      refused("export { x } from '../kit/route_entry'"),
      refused("const m = import('../utils/prefs')"),
      refused("import SplashView from '../pages/splash/splash_view.vue'"),
      refused("import { x } from './rest/rest_client'", `${src}/api/core/a.ts`),
      refused("import { x } from '../test_support/capture_server'", `${src}/api/core/a.test.ts`),
    ],
  },
)
