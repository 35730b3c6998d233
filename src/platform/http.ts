// The HTTP transport under HttpClient: one request, one answer, no interpretation.

export interface TransportRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  headers: Record<string, string>
  /** Request body as text (already JSON-encoded by the caller). */
  body?: string
  timeoutMs: number
}

export interface TransportResponse {
  status: number
  headers: Record<string, string>
  /** Response body as text. */
  text: string
}

/**
 * Sends one request. Resolves for every HTTP status; rejects only when no answer arrived
 * (network failure, refused connection, time-out after `timeoutMs`).
 */
export interface HttpTransport {
  request(req: TransportRequest): Promise<TransportResponse>
}
