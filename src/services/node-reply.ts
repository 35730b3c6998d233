// Reading node-service replies: a body with `error` is a failure; the rest is the result itself.

export const FALLBACK_ERROR_TEXT = '出错了，请稍等'

/**
 * The failure text of a reply body, or undefined when the body is not a failure. `error` may be the text
 * itself or `true` beside an `errmsg`.
 */
export function replyError(data: unknown): string | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const { error, errmsg } = data as { error?: unknown; errmsg?: unknown }
  if (!error) return undefined
  if (typeof error === 'string') return error
  return typeof errmsg === 'string' && errmsg !== '' ? errmsg : FALLBACK_ERROR_TEXT
}
