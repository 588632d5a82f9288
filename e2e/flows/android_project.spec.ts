import { execFile } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { expect, test } from '@playwright/test'

const app = fileURLToPath(new URL('../../app', import.meta.url))
const run = promisify(execFile)
// Non-interactive, so the CLI asks nothing and reports nothing anywhere.
const env = { ...process.env, CI: '1', npm_config_offline: 'true' }

/** Every file under a folder, by its path inside it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort()
}

/** The packages the app's own code imports that are Capacitor plugins with an Android side. */
function importedAndroidPlugins(): string[] {
  const names = new Set<string>()
  for (const file of filesUnder(join(app, 'src'))) {
    if (!/\.(ts|vue)$/.test(file) || file.endsWith('.test.ts')) continue
    const text = readFileSync(join(app, 'src', file), 'utf8')
    for (const [, specifier] of text.matchAll(/from '([^'.][^']*)'/g)) {
      const parts = specifier.split('/')
      names.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0])
    }
  }
  return [...names].filter((name) => {
    const manifest = join(app, '..', 'node_modules', name, 'package.json')
    if (!existsSync(manifest)) return false
    const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown } }
    return pkg.capacitor?.android !== undefined
  })
}

// Not a page: the packaging steps of the README, run here beside the flows' other builds of the app.
test.describe('the Android project the README makes', () => {
  // A copy of the app's Capacitor set-up in a folder of its own, so app/android is never touched.
  let project = ''
  const packaged = () => join(project, 'android', 'app', 'src', 'main', 'assets')

  test.describe.configure({ mode: 'serial', timeout: 240_000 })
  test.beforeAll(async () => {
    // A build and two CLI runs, on a machine busy with the other flows.
    test.setTimeout(240_000)
    project = mkdtempSync(join(tmpdir(), 'android-project-'))
    for (const name of ['package.json', 'capacitor.config.ts']) cpSync(join(app, name), join(project, name))
    symlinkSync(join(app, 'skins'), join(project, 'skins'))
    symlinkSync(join(app, '..', 'node_modules'), join(project, 'node_modules'))
    // Built into the copy's own folder, so another build of the app may run meanwhile.
    const build = ['vite', 'build', '--outDir', join(project, 'dist'), '--logLevel', 'warn', '--bypass-lock']
    await run('npx', build, { cwd: app, env })
    await run('npx', ['cap', 'add', 'android'], { cwd: project, env })
    await run('npx', ['cap', 'sync', 'android'], { cwd: project, env })
  })
  test.afterAll(() => project && rmSync(project, { recursive: true, force: true }))

  test('holds every Capacitor plugin the app imports', () => {
    const listed = JSON.parse(readFileSync(join(packaged(), 'capacitor.plugins.json'), 'utf8')) as {
      pkg: string
    }[]
    const imported = importedAndroidPlugins()
    expect(imported).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/preferences']))
    expect(listed.map((p) => p.pkg)).toEqual(expect.arrayContaining(imported))
  })

  test('packages the built app as it is', () => {
    const built = join(project, 'dist')
    const copied = join(packaged(), 'public')
    expect(filesUnder(copied)).toEqual(expect.arrayContaining(filesUnder(built)))
    for (const file of ['index.html', ...filesUnder(built).filter((f) => f.startsWith('assets/index-'))]) {
      expect(readFileSync(join(copied, file)).equals(readFileSync(join(built, file))), file).toBe(true)
    }
    const config = JSON.parse(readFileSync(join(packaged(), 'capacitor.config.json'), 'utf8')) as object
    expect(config).toMatchObject({ appId: 'com.velarin.parcel', webDir: 'dist' })
  })
})
