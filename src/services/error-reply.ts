// Reading reply bodies: the failure body of the business API and the node service
// ({ error: true or a text, errmsg }), records, and the text of a failure.

/** Whether a value is a record (an object that is not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a record, or undefined when it is none. */
export function asRecord(v: unknown): Record<string, unknown> | undefined {
  return isRecord(v) ? v : undefined
}

/** The text of a failure: an Error's message, a text as it is, anything else as JSON. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  return JSON.stringify(err) ?? String(err)
}

/** Whether a reply body is a failure (it carries a set `error`). */
export function isErrorReply(body: unknown): body is { error: unknown; errmsg?: unknown } {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    Boolean((body as { error?: unknown }).error)
  )
}

/**
 * The text to show for a failure body: its `errmsg`, else its `error` when that is a text; "" when
 * it holds neither (an `error: true` alone has nothing to tell the user).
 */
export function errorText(body: { error: unknown; errmsg?: unknown }): string {
  if (typeof body.errmsg === 'string' && body.errmsg !== '') return body.errmsg
  return typeof body.error === 'string' ? body.error : ''
}
