/** What a benchmark target tells the runner, on one line of its standard output. */
/** Starts that line, among the server's own log lines. */
export const TARGET_MARK = 'bench-target '

export interface Target {
  url: string
  headers: Record<string, string>
  body: string
  /** One answer as the server sent it. */
  sample: string
}
