// File uploads under the session: multipart, one file per request, with progress. Like HttpClient it
// resolves for every HTTP status, rejects only when the upload itself fails, and sends the session token
// as a Bearer header to the current server address only.
import type { TypedStore } from '@/platform/storage'
import type { FileUploader } from '@/platform/upload'
import { STORE_KEYS } from './app-config'
import { TransportError, originOf } from './http-client'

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

export function createUploadClient(deps: {
  uploader: FileUploader
  store: TypedStore
  serverUrl: () => string
  timeoutMs?: number
}): UploadClient {
  return {
    async upload(url, filePath, options = {}) {
      const origin = originOf(url)
      if (!origin) throw new TransportError(`uploadFile:fail invalid url "${url}"`)
      const headers: Record<string, string> = {}
      const token = deps.store.get(STORE_KEYS.node_token)
      if (typeof token === 'string' && token !== '' && origin === originOf(deps.serverUrl())) {
        headers['Authorization'] = `Bearer ${token}`
      }
      try {
        const res = await deps.uploader.upload({
          url,
          filePath,
          name: options.name ?? 'file',
          formData: options.formData,
          headers,
          timeoutMs: deps.timeoutMs ?? UPLOAD_TIMEOUT_MS,
          onProgress: options.onProgress,
        })
        return { statusCode: res.status, data: res.text }
      } catch (err) {
        throw new TransportError(err instanceof Error ? err.message : String(err))
      }
    },
  }
}
