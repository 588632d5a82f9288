import { join } from 'node:path'
import { repoRoot, startServerProcess, type ServerProcess } from './server_process'

/**
 * The backend alone with settings of a flow's own, serving the app the flows' server built
 * (app/dist-e2e): the app calls the server that served it.
 */
export function startBackend(port: number, env: Record<string, string>): Promise<ServerProcess> {
  return startServerProcess(
    { command: 'npx', args: ['tsx', 'src/main.ts'], cwd: join(repoRoot, 'server'), label: 'the backend' },
    port,
    { APP_DIST: join(repoRoot, 'app', 'dist-e2e'), ...env },
  )
}
