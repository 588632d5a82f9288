// Runs every benchmark (or those named on the command line) one after another, so none measures
// under another's load, and ends with every figure against its goal.
import { formatFigure, type Bench, type Figure } from './figure'

const benches: Record<string, () => Promise<{ default: Bench }>> = {
  api_throughput: () => import('./api_throughput'),
  many_users: () => import('./many_users'),
  heavy_user: () => import('./heavy_user'),
  app_memory: () => import('./app_memory'),
  search_memory: () => import('./search_memory'),
  list_scroll: () => import('./list_scroll'),
  server_memory: () => import('./server_memory'),
  first_download: () => import('./first_download'),
  precache: () => import('./precache'),
  first_paint: () => import('./first_paint'),
  first_visit: () => import('./first_visit'),
}

const wanted = process.argv.slice(2)
const unknown = wanted.filter((name) => !(name in benches))
if (unknown.length) {
  console.error(`unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`)
  process.exit(2)
}

const figures: Figure[] = []
for (const [name, load] of Object.entries(benches)) {
  if (wanted.length && !wanted.includes(name)) continue
  console.log(`\n== ${name}`)
  const bench = (await load()).default
  figures.push(...(await bench()))
}

console.log('\n== every figure')
for (const figure of figures) console.log(formatFigure(figure))
const missed = figures.filter((figure) => !figure.met).length
console.log(missed ? `${missed} of ${figures.length} goals NOT met` : `all ${figures.length} goals met`)
process.exitCode = missed ? 1 : 0
