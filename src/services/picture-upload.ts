// The app's photo uploads: one picture taken or chosen and compressed, a loading text while it goes,
// then what the reply means. Another status than 200 is a server error, a 200 whose parsed body carries
// `errmsg` is a failure told by that text, anything else is the body to act on.
import type { ImageCompressor, ImagePicker, ImageSource, PickedImage } from '@/platform/media'
import type { Ui } from '@/platform/ui'
import { errmsgFirst, isErrorReply } from './failure-text'
import { parseBody } from './http-client'
import { isRecord } from './records'
import type { Logger } from './logger'
import type { UploadClient, UploadOptions, UploadResult } from './upload-client'
import type { Util } from './util'

export const UPLOADING_TEXT = '上传中...'

/** What a failed upload (no answer at all) tells the user. */
export const UPLOAD_FAILED_TEXT = '上传失败'

export type UploadOutcome = { ok: true; body: unknown } | { ok: false; text: string }

export function uploadOutcome(res: UploadResult): UploadOutcome {
  if (res.statusCode !== 200) return { ok: false, text: '服务器错误' + res.statusCode }
  const body = parseBody(res.data)
  if (isRecord(body) && typeof body.errmsg === 'string' && body.errmsg !== '')
    return { ok: false, text: body.errmsg }
  // An error flag without a text is still a failure, never a success.
  if (isErrorReply(body)) return { ok: false, text: errmsgFirst(body) || UPLOAD_FAILED_TEXT }
  return { ok: true, body }
}

/**
 * Uploads a picture behind the loading text "上传中..." (with the percentage when `progress` is set)
 * and tells a failure: "上传失败" at the bottom when no answer came, the server's text or
 * "服务器错误" + status otherwise. Resolves with the parsed body of a success, undefined after a failure.
 */
export async function uploadPicture(
  deps: { upload: UploadClient; ui: Ui; util: Util; log: Logger },
  url: string,
  path: string,
  options: Omit<UploadOptions, 'onProgress'> & { progress?: boolean } = {},
): Promise<{ body: unknown } | undefined> {
  const loading = deps.ui.loading(UPLOADING_TEXT)
  let res
  try {
    res = await deps.upload.upload(url, path, {
      ...options,
      onProgress: options.progress ? (p) => loading.setText(`${UPLOADING_TEXT} ${p}%`) : undefined,
    })
  } catch (err) {
    deps.log.error('upload failed', url, err)
    loading.close()
    deps.util.showTip(UPLOAD_FAILED_TEXT)
    return undefined
  }
  loading.close()
  const outcome = uploadOutcome(res)
  if (!outcome.ok) {
    deps.util.showError(outcome.text)
    return undefined
  }
  return { body: outcome.body }
}

export const PICTURE_QUALITY = 0.8
export const PICTURE_MAX_PX = 1600

/**
 * Resolves with the compressed picture (the picture as taken when compression fails); rejects as the
 * picker does (a cancelled pick rejects with PICK_CANCELLED).
 */
export async function pickPicture(
  deps: { imagePicker: ImagePicker; imageCompressor: ImageCompressor; log: Logger },
  source: ImageSource,
): Promise<PickedImage> {
  const [picked] = await deps.imagePicker.chooseImage({ count: 1, sourceType: [source] })
  try {
    return await deps.imageCompressor.compress(picked!.path, {
      quality: PICTURE_QUALITY,
      maxWidth: PICTURE_MAX_PX,
      maxHeight: PICTURE_MAX_PX,
    })
  } catch (err) {
    deps.log.warn('compress failed', err)
    return picked!
  }
}
