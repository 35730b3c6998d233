// What the app's photo uploads make of a reply: another status than 200 is a server error, a 200 whose
// parsed body carries `errmsg` is a failure told by that text, anything else is the body to act on.
import { errorText, isErrorReply, isRecord } from './error-reply'
import { parseBody } from './http-client'
import type { UploadResult } from './upload-client'

/** What a failed upload (no answer at all) tells the user. */
export const UPLOAD_FAILED_TEXT = '上传失败'

export type UploadOutcome = { ok: true; body: unknown } | { ok: false; text: string }

export function uploadOutcome(res: UploadResult): UploadOutcome {
  if (res.statusCode !== 200) return { ok: false, text: '服务器错误' + res.statusCode }
  const body = parseBody(res.data)
  if (isRecord(body) && typeof body.errmsg === 'string' && body.errmsg !== '')
    return { ok: false, text: body.errmsg }
  // An error flag without a text is still a failure, never a success.
  if (isErrorReply(body)) return { ok: false, text: errorText(body) || UPLOAD_FAILED_TEXT }
  return { ok: true, body }
}
