// fetch-backed transport with a time-out.
import type { HttpTransport } from '@/platform/http'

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
        throw err
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
