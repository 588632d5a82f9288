/** A setting that keeps the server from starting; its message is the one line the operator reads. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ConfigError'
  }
}
