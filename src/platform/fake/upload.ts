// A scriptable uploader: records each upload, reports progress, answers from a list.
import type { FileUploader, UploadRequest, UploadResponse } from '@/platform/upload'

type UploadAnswer = UploadResponse | Error | ((req: UploadRequest) => UploadResponse | Error)

export interface FakeUploader extends FileUploader {
  readonly requests: UploadRequest[]
  /** Answers of the next uploads, in order; without one an upload answers 404. */
  readonly answers: UploadAnswer[]
  /** Progress reported before each answer. */
  progress: number[]
}

export function createFakeUploader(): FakeUploader {
  const u: FakeUploader = {
    requests: [],
    answers: [],
    progress: [50, 100],
    async upload(req) {
      u.requests.push(req)
      for (const p of u.progress) req.onProgress?.(p)
      const next = u.answers.shift() ?? { status: 404, text: '{"error":true,"errmsg":"no fake upload"}' }
      const answer = typeof next === 'function' ? next(req) : next
      if (answer instanceof Error) throw answer
      return answer
    },
  }
  return u
}
