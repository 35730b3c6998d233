// What a reply must hold to count as a success. A reply answered 200 is not yet one: a captive
// portal or a proxy answers with its own HTML page, a server may answer a bare text or an empty record.
// Each request names the shape its success carries; anything else is a failure with a text to show.
// (Kept apart from error-reply, which the sign-in page carries on the first screen.)
import { asRecord, errorText, isErrorReply } from './error-reply'
import { FALLBACK_ERROR_TEXT } from './node-reply'
import { NETWORK_ERROR_TEXT, UNAUTHORISED_TEXT } from './util'

/** The text of a business-API failure body (`errmsg` first), or undefined when the body is no failure. */
export function apiError(body: unknown): string | undefined {
  if (!isErrorReply(body)) return undefined
  return errorText(body) || FALLBACK_ERROR_TEXT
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
 * own text (read by `errorOf`: the business API's `errmsg` by default); otherwise status 401 is
 * "未授权，请退出重新登录", and any other status but 200, or a body of the wrong shape, is
 * "网络错误，请确保手机能够上网".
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
