// Console logging with the source of each line in front.

export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(
  source: string,
  sink: Pick<Console, 'info' | 'warn' | 'error'> = console,
): Logger {
  const tag = `[${source}]`
  return {
    info: (...args) => sink.info(tag, ...args),
    warn: (...args) => sink.warn(tag, ...args),
    error: (...args) => sink.error(tag, ...args),
  }
}
