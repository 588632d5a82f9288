import { repoRoot, startServerProcess, type ServerProcess } from './server_process'

/** A real `npm start` of the repository in its own process group, on a throwaway database. */
export type NpmStart = ServerProcess

export function npmStart(port: number, env: Record<string, string>): Promise<NpmStart> {
  return startServerProcess({ command: 'npm', args: ['start'], cwd: repoRoot, label: 'npm start' }, port, env)
}
