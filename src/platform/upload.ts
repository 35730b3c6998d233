// File upload: one file per request, multipart, with progress.

export interface UploadRequest {
  url: string
  /** Local address of the file, as the image picker or the compressor answered it. */
  filePath: string
  /** Form field that carries the file. */
  name: string
  /** Further text fields of the form. */
  formData?: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
  /** Whole percentages 0 to 100 while the body is sent. */
  onProgress?(percent: number): void
}

export interface UploadResponse {
  status: number
  /** The reply body as text; the caller parses it. */
  text: string
}

/**
 * Sends one file. Resolves for every HTTP status; rejects with an Error whose message is the platform's
 * failure text when no answer arrived (unknown file, network failure, time-out after `timeoutMs`).
 */
export interface FileUploader {
  upload(req: UploadRequest): Promise<UploadResponse>
}
