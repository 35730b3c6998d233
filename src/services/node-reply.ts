// Reading node-service replies: a body with `error` is a failure, told by its `error` text.
import { errorText, isErrorReply } from './error-reply'

export const FALLBACK_ERROR_TEXT = '出错了，请稍等'

/**
 * The text to show for a failed node-service reply, or undefined when the body is no failure. The node
 * service puts its text in `error`; `errmsg`, or a fixed text, stands in when `error` is only `true`.
 */
export function replyError(data: unknown): string | undefined {
  if (!isErrorReply(data)) return undefined
  if (typeof data.error === 'string' && data.error !== '') return data.error
  return errorText(data) || FALLBACK_ERROR_TEXT
}
