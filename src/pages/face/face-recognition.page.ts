// Face recognition: a picture goes to the tenant's face database, which answers the persons it matched;
// each person's id is replaced by the elder's name as soon as it is read.
import { reactive } from 'vue'
import { createFaceDatabase, type FaceDatabase } from '@/api/database'
import type { AppContext } from '@/app/context'
import type { ImageSource } from '@/platform/media'
import { isRecord } from '@/services/records'
import { parseBody } from '@/services/http-client'
import { createLogger, type Logger } from '@/services/logger'
import { pickPicture } from '@/services/picture-upload'
import type { ElderReply } from '@/types/elder'
import type { RecognitionResult } from '@/types/face'

export const TEXTS = {
  cancelled: '取消选择图片',
  noPicture: '请先选择图片',
  recognising: '识别中...',
  done: '识别完成',
  failed: '识别失败，请重试',
} as const

/** The result as a record, for drawing; a reply that was no JSON has no fields to show. */
export function resultRecord(result: unknown): Partial<RecognitionResult> | undefined {
  return isRecord(result) ? (result as Partial<RecognitionResult>) : undefined
}

/**
 * The status line of the result card: the result's message. A reply that was no JSON is no result and
 * has none: its text is often a proxy's error page, which is no status to show (the failure toast
 * tells the user).
 */
export function statusText(result: unknown): string {
  return String(resultRecord(result)?.message ?? '')
}

export function createFaceRecognitionPage(
  deps: Pick<
    AppContext,
    'env' | 'http' | 'upload' | 'ui' | 'imagePicker' | 'imageCompressor' | 'imagePreview'
  > & {
    db?: FaceDatabase
    log?: Logger
  },
) {
  const log = deps.log ?? createLogger('pages/face/face-recognition')
  const db = deps.db ?? createFaceDatabase(deps)
  const state = reactive({
    imageSrc: '',
    /** The parsed reply of the last recognition (a text when it was no JSON); null before the first. */
    result: null as unknown,
  })

  async function recognise(): Promise<void> {
    if (!state.imageSrc) return deps.ui.toast({ text: TEXTS.noPicture, icon: 'none' })
    const loading = deps.ui.loading(TEXTS.recognising)
    try {
      const res = await deps.upload.upload(deps.env.Api('/FaceRecognition/recognize'), state.imageSrc, {
        name: 'image',
      })
      state.result = parseBody(res.data)
      // Through the reactive result, so that each name shows as soon as it is replaced.
      const persons = resultRecord(state.result)?.matchedPersons
      if (!Array.isArray(persons)) throw new Error(`应答中没有 matchedPersons: ${res.data}`)
      for (const person of persons) {
        const elder = ((await db.getOld(person.name)).data as ElderReply | null)?.tOOld
        if (typeof elder?.cName !== 'string') throw new Error(`找不到长者 ${person.name}`)
        person.name = elder.cName
      }
      deps.ui.toast({ text: TEXTS.done, icon: 'success' })
    } catch (err) {
      log.error('人脸识别失败:', err)
      deps.ui.toast({ text: TEXTS.failed, icon: 'none' })
    } finally {
      loading.close()
    }
  }

  async function choose(source: ImageSource): Promise<void> {
    let picture
    try {
      picture = await pickPicture({ ...deps, log }, source)
    } catch {
      return deps.ui.toast({ text: TEXTS.cancelled, icon: 'none' })
    }
    state.imageSrc = picture.path
    await recognise()
  }

  function preview() {
    if (state.imageSrc) deps.imagePreview.preview({ urls: [state.imageSrc] })
  }

  return { state, choose, recognise, preview }
}
