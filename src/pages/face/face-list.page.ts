// The photo page of one elder: a picture taken or chosen becomes the elder's archive photo and a face
// of the elder's entity in the face database. The two uploads run side by side, each with its toast.
import { reactive } from 'vue'
import { createFaceDatabase, ELDER_LABEL, type FaceDatabase } from '@/api/database'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { PICK_CANCELLED, type ImageSource } from '@/platform/media'
import type { PageQuery } from '@/platform/pages'
import { messageOf } from '@/services/failure-text'
import { createLogger, type Logger } from '@/services/logger'
import { pickPicture, UPLOAD_FAILED_TEXT, uploadPicture } from '@/services/picture-upload'

/** Told when the page was opened without an elder: there is no entity to add faces to. */
export const NO_ELDER_TEXT = '未指定长者'

/** The uploaded-file addresses of an archive upload's reply, or undefined when it holds none. */
function uploadedUrls(body: unknown): string[] | undefined {
  if (!Array.isArray(body)) return undefined
  const urls = body.map((r) => (r as { url?: unknown } | null)?.url)
  return urls.length > 0 && urls.every((u): u is string => typeof u === 'string' && u !== '')
    ? urls
    : undefined
}

export function createFaceListPage(
  deps: Pick<
    AppContext,
    'env' | 'http' | 'upload' | 'pages' | 'ui' | 'util' | 'imagePicker' | 'imageCompressor'
  > & {
    db?: FaceDatabase
    log?: Logger
  },
) {
  const log = deps.log ?? createLogger('pages/face/face-list')
  const db = deps.db ?? createFaceDatabase(deps)
  const state = reactive({ entityId: '', oldName: '' })

  function onLoad(query: PageQuery) {
    // The id becomes part of upload addresses and file names: only a plain number is taken.
    const id = query.entityId ?? ''
    state.entityId = /^\d+$/.test(id) ? id : ''
    state.oldName = query.oldName ?? ''
    if (state.entityId !== '') deps.pages.setTitle(state.oldName)
  }

  async function archiveUpload(path: string) {
    const done = await uploadPicture({ ...deps, log }, deps.env.File('uploadfixed'), path, {
      formData: { fname: `oldavatar-${state.entityId}.jpg` },
      progress: true,
    })
    if (!done) return
    const urls = uploadedUrls(done.body)
    // A 200 that names no uploaded file has stored nothing that the archive could point to.
    if (!urls) return deps.util.showError(UPLOAD_FAILED_TEXT)
    deps.util.showLongTip('上传成功')
    try {
      await db.addOldPhoto(state.entityId, urls)
    } catch (err) {
      log.error('addOldPhoto failed', err)
    }
  }

  async function faceUpload(path: string) {
    const done = await uploadPicture(
      { ...deps, log },
      deps.env.Api('/FaceDb/addface/' + state.entityId),
      path,
      {
        name: 'image',
      },
    )
    if (!done) return
    // A body that is no JSON at all is not the face database's answer.
    if (typeof done.body === 'string' && done.body !== '') return deps.util.showError(UPLOAD_FAILED_TEXT)
    deps.util.showLongTip('上传成功！')
  }

  /** Takes or chooses a picture, then uploads it to the archive and, once the entity exists, as a face. */
  async function choose(source: ImageSource): Promise<void> {
    if (state.entityId === '') return deps.util.showError(NO_ELDER_TEXT)
    let picture
    try {
      picture = await pickPicture({ ...deps, log }, source)
    } catch (err) {
      if (messageOf(err) !== PICK_CANCELLED) log.warn('pick failed', err)
      return
    }
    const archive = archiveUpload(picture.path)
    try {
      const res = await db.addEntity(state.entityId, ELDER_LABEL)
      log.info('addEntity', res.statusCode, res.data)
    } catch (err) {
      log.error('addEntity failed', err)
    }
    await Promise.all([archive, faceUpload(picture.path)])
  }

  return { state, choose, onLoad } satisfies PageLogic & Record<string, unknown>
}
