// Reading reply bodies defensively: whether a value is a record.

/** Whether a value is a record (an object that is not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a record, or undefined when it is none. */
export function asRecord(v: unknown): Record<string, unknown> | undefined {
  return isRecord(v) ? v : undefined
}
