// What a reply must hold to count as a success. A reply answered 200 is not yet one: a captive
// portal or a proxy answers with its own HTML page, a server may answer a bare text or an empty record.
// Each request names the shape its success carries; anything else is a failure with a text to show.
// The texts and the readings of failure bodies are those of failure-text.ts; this module stays off the
// first screen, which needs none of the shapes.
import {
  errmsgFirst,
  FALLBACK_ERROR_TEXT,
  isErrorReply,
  NETWORK_ERROR_TEXT,
  networkErrorCode,
  UNAUTHORISED_TEXT,
} from './failure-text'
import { asRecord } from './records'

/** The text of a business-API failure body (`errmsg` first), or undefined when the body is no failure. */
export function apiError(body: unknown): string | undefined {
  if (!isErrorReply(body)) return undefined
  return errmsgFirst(body) || FALLBACK_ERROR_TEXT
}

/** What a reply body must be to count as a success. */
export type ReplyShape = (data: unknown) => boolean

/**
 * The least a success carries: a JSON value that is not a bare text and not null. A captive portal's or
 * a proxy's HTML page, a bare text and an empty body all arrive as texts.
 */
export const anyBody: ReplyShape = (data) => data !== null && data !== undefined && typeof data !== 'string'

/**
 * The answer of a request whose reply is not read: an empty body or any JSON value. A text that is no
 * JSON (a captive portal's or a proxy's page) did not come from the server.
 */
export const unreadBody: ReplyShape = (data) => typeof data !== 'string' || data === ''

/** A list reply: the rows, maybe none. */
export const listBody: ReplyShape = (data) => Array.isArray(data)

/** A record that holds `key` with a non-empty text or a number (the id a save or a send answers). */
export const recordWith =
  (key: string): ReplyShape =>
  (data) => {
    const value = asRecord(data)?.[key]
    return (
      (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    )
  }

/** The answer of a business "add": the new record's `cID` (a number, its digits, or a record holding it). */
export const newIdBody: ReplyShape = (data) =>
  (typeof data === 'number' && Number.isFinite(data)) ||
  (typeof data === 'string' && /^\d+$/.test(data)) ||
  recordWith('cID')(data)

/**
 * Why a reply is no success, as the text to show, or undefined when it is one. A failure body gives its
 * own text (read by `errorOf`: the business API's `errmsg` by default, `nodeReplyFailure` for the node
 * service); otherwise status 401 is "未授权，请退出重新登录", and any other status but 200, or a body of
 * the wrong shape, is "网络错误，请确保手机能够上网".
 */
export function replyFailure(
  res: { statusCode: number; data: unknown },
  shape: ReplyShape = anyBody,
  errorOf: (data: unknown) => string | undefined = apiError,
): string | undefined {
  const error = errorOf(res.data)
  if (error !== undefined) return error
  if (res.statusCode === 401) return UNAUTHORISED_TEXT
  if (res.statusCode !== 200 || !shape(res.data)) return NETWORK_ERROR_TEXT
  return undefined
}

/**
 * The bedside terminal's way: any status outside `okStatus` (401 included) is a network error naming the
 * status ("网络错误code=500"), an error reply tells its `errmsg`, and a reply of the wrong shape (a portal's
 * HTML page, a bare text, an empty body) is "网络错误，请确保手机能够上网"; undefined for a usable reply.
 */
export function terminalReplyFailure(
  res: { statusCode: number; data: unknown },
  okStatus: readonly number[] = [200],
  shape: ReplyShape = anyBody,
): string | undefined {
  if (!okStatus.includes(res.statusCode)) return networkErrorCode(res.statusCode)
  if (isErrorReply(res.data)) return errmsgFirst(res.data)
  if (!shape(res.data)) return NETWORK_ERROR_TEXT
  return undefined
}
