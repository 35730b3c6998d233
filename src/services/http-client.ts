// HttpClient: JSON requests over the platform transport.
// Resolves for every HTTP status; rejects only when the transport fails. The session token travels as
// a Bearer header to the current server address only.
import type { HttpTransport } from '@/platform/http'
import type { TypedStore } from '@/platform/storage'
import { STORE_KEYS } from './app-config'

export const REQUEST_TIMEOUT_MS = 60000

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: T
  header: Record<string, string>
}

export interface RequestOptions {
  /** The JSON body; a POST without it has no body at all. */
  data?: unknown
  header?: Record<string, string>
}

export interface HttpClient {
  get<T = unknown>(url: string, options?: Omit<RequestOptions, 'data'>): Promise<HttpResponse<T>>
  post<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>
}

/** A request the client refused to send, or one the transport could not complete. */
export class TransportError extends Error {
  override name = 'TransportError'
}

/** Origin of an absolute http(s) address, or undefined for anything else (empty, relative, other schemes). */
export function originOf(url: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url)
  return m ? `${m[1]!.toLowerCase()}://${m[2]!.toLowerCase()}` : undefined
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export interface SessionDeps {
  store: TypedStore
  /** The current server address (read at every request: it changes at sign-in). */
  serverUrl: () => string
}

/**
 * The headers of one request of the session, for requests and uploads alike. An address that is not
 * absolute http(s) is refused with a TransportError of `invalidUrlText` (it would reach the app's own page
 * and look like a success); the session token travels as a Bearer header to the current server only.
 */
export function sessionHeaders(
  deps: SessionDeps,
  url: string,
  invalidUrlText: string,
  header?: Record<string, string>,
): Record<string, string> {
  const origin = originOf(url)
  if (!origin) throw new TransportError(invalidUrlText)
  const headers: Record<string, string> = { ...header }
  const token = deps.store.get(STORE_KEYS.node_token)
  if (typeof token === 'string' && token !== '' && origin === originOf(deps.serverUrl())) {
    headers['Authorization'] = `Bearer ${token}`
  }
  return headers
}

/** A failure of the transport (or of an upload) as the TransportError that callers of the session get. */
export function asTransportError(err: unknown): TransportError {
  return err instanceof TransportError
    ? err
    : new TransportError(err instanceof Error ? err.message : String(err))
}

export function createHttpClient(
  deps: SessionDeps & {
    transport: HttpTransport
    timeoutMs?: number
  },
): HttpClient {
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS

  async function send<T>(
    method: 'GET' | 'POST',
    url: string,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const headers = sessionHeaders(deps, url, `无效的请求地址: "${url}"`, options.header)
    let body: string | undefined
    // A request without data goes without a body (and without a JSON type): a server may read an
    // empty body differently from "{}".
    if (method === 'POST' && options.data !== undefined) {
      headers['Content-Type'] ??= 'application/json'
      body = JSON.stringify(options.data)
    }
    let res
    try {
      res = await deps.transport.request({ method, url, headers, body, timeoutMs })
    } catch (err) {
      throw asTransportError(err)
    }
    return { statusCode: res.status, data: parseBody(res.text) as T, header: res.headers }
  }

  return {
    get: (url, options) => send('GET', url, options),
    post: (url, options) => send('POST', url, options),
  }
}
