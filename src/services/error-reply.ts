// The failure body of the business API and the node service: { error: true or a text, errmsg }.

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
