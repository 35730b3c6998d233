// fetch-backed transport with a time-out.
import type { HttpTransport } from '@/platform/http'

/**
 * What a request that got no answer at all fails with. fetch says it in the browser's own words
 * ("Failed to fetch", "Load failed", ...), which pages that show a failure's message would put in
 * front of the user as they are.
 */
export const NO_ANSWER_TEXT = '网络连接失败，请检查网络'

export function createFetchTransport(fetchImpl: typeof fetch = fetch.bind(globalThis)): HttpTransport {
  return {
    async request(req) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), req.timeoutMs)
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: abort.signal,
          credentials: 'omit',
        })
        const text = await res.text()
        const headers: Record<string, string> = {}
        res.headers.forEach((value, key) => {
          headers[key] = value
        })
        return { status: res.status, headers, text }
      } catch (err) {
        if (abort.signal.aborted) throw new Error(`请求超时 (${req.timeoutMs} ms)`)
        // fetch rejects with a TypeError when the network, the connection or the certificate failed.
        if (err instanceof TypeError) throw new Error(NO_ANSWER_TEXT, { cause: err })
        throw err
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
