// What the user is told when a request fails: the fixed texts, and every rule that reads a failure
// body or a status, side by side. The rules differ on purpose (each is what its server or page needs);
// their names say how.
import { isRecord } from './records'

/** What a request answered 401 tells the user. */
export const UNAUTHORISED_TEXT = '未授权，请退出重新登录'
/** What any other failed request tells the user, and what a piece of the app that cannot be fetched tells. */
export const NETWORK_ERROR_TEXT = '网络错误，请确保手机能够上网'
/** What a failure body without any text tells the user. */
export const FALLBACK_ERROR_TEXT = '出错了，请稍等'
/** What a request of the attendance pages that failed without a text of its own tells the user. */
export const SERVER_ERROR_TEXT = '服务器异常，请稍后再试'
/** What a bedside terminal request that could not be sent tells the user. */
export const RETRY_LATER_TEXT = '网络错误，请稍后重试'

/** A network error naming its status ("网络错误code=500"). */
export const networkErrorCode = (status: number) => '网络错误code=' + status

/** A look-up's failed status, as the sign-in and terminal-binding look-ups tell it ("出错了！502错误"). */
export const statusErrorText = (status: number) => `出错了！${status}错误`

/** The text of a thrown failure: an Error's message, a text as it is, anything else as JSON. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  return JSON.stringify(err) ?? String(err)
}

/** Whether a reply body is a failure of the business API or the node service (it carries a set `error`). */
export function isErrorReply(body: unknown): body is { error: unknown; errmsg?: unknown } {
  return isRecord(body) && Boolean(body.error)
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined)

/**
 * The business API's way: a failure body's `errmsg`, else its `error` when that is a text; "" when it
 * holds neither (an `error: true` alone has nothing to tell the user). Reads records only.
 */
export function errmsgFirst(body: unknown): string {
  if (!isRecord(body)) return ''
  return text(body.errmsg) ?? text(body.error) ?? ''
}

/**
 * The node service's way: it puts its text in `error`; `errmsg`, or the fallback text, stands in when
 * `error` is no text.
 */
export function errorFirst(body: Record<string, unknown>): string {
  return text(body.error) ?? text(body.errmsg) ?? FALLBACK_ERROR_TEXT
}

/** A node-service reply's failure text (`errorFirst`), or undefined when the body is no failure. */
export function nodeReplyFailure(data: unknown): string | undefined {
  return isErrorReply(data) ? errorFirst(data) : undefined
}

/** The failure of a status: 401 is unauthorised, anything else but 200 a network error. */
export function statusFailure(status: number): string | undefined {
  if (status === 401) return UNAUTHORISED_TEXT
  return status === 200 ? undefined : NETWORK_ERROR_TEXT
}
