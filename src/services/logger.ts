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

/** An 18-character resident ID-card number (17 digits and a digit or "X"), also inside an encoded address. */
const ID_CARD_NUMBER = /(?<!\d)\d{17}[\dXx](?!\d)/g

/** The text with every ID-card number in it masked, for log lines that carry addresses with one. */
export function redactIdCards(text: string): string {
  return text.replace(ID_CARD_NUMBER, '*'.repeat(18))
}
