// File uploads under the session: multipart, one file per request, with progress. Like HttpClient it
// resolves for every HTTP status, rejects only when the upload itself fails, and sends the session token
// as a Bearer header to the current server address only.
import type { FileUploader } from '@/platform/upload'
import { asTransportError, sessionHeaders, type SessionDeps } from './http-client'

export const UPLOAD_TIMEOUT_MS = 60000

export interface UploadResult {
  statusCode: number
  /** The reply body as text: each caller parses what its endpoint answers. */
  data: string
}

export interface UploadOptions {
  /** Form field of the file; "file" when left out. */
  name?: string
  formData?: Record<string, string>
  onProgress?(percent: number): void
}

export interface UploadClient {
  /** Rejects with a TransportError whose message is the platform's failure text. */
  upload(url: string, filePath: string, options?: UploadOptions): Promise<UploadResult>
}

export function createUploadClient(
  deps: SessionDeps & { uploader: FileUploader; timeoutMs?: number },
): UploadClient {
  return {
    async upload(url, filePath, options = {}) {
      const headers = sessionHeaders(deps, url, `uploadFile:fail invalid url "${url}"`)
      let res
      try {
        res = await deps.uploader.upload({
          url,
          filePath,
          name: options.name ?? 'file',
          formData: options.formData,
          headers,
          timeoutMs: deps.timeoutMs ?? UPLOAD_TIMEOUT_MS,
          onProgress: options.onProgress,
        })
      } catch (err) {
        throw asTransportError(err)
      }
      return { statusCode: res.status, data: res.text }
    },
  }
}
