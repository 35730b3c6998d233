// @ts-check
/** A tiny HTTPS client for the server's own tests (accepts the self-signed certificate). */
import { request as httpsRequest } from 'node:https'

/**
 * @typedef {Object} TestResponse
 * @property {number} status
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {string} text
 * @property {any} json parsed body, or undefined when it is not JSON
 */

/**
 * Sends one request. `path` goes on the wire exactly as given.
 * @param {string} baseUrl e.g. "https://127.0.0.1:8443"
 * @param {string} path
 * @param {{ method?: string, body?: unknown, rawBody?: string | Buffer, token?: string, headers?: Record<string, string> }} [options]
 * @returns {Promise<TestResponse>}
 */
export function call(baseUrl, path, { method, body, rawBody, token, headers } = {}) {
  const { hostname, port } = new URL(baseUrl)
  const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body))
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      {
        hostname,
        port,
        path,
        method: method ?? (payload === undefined ? 'GET' : 'POST'),
        rejectUnauthorized: false,
        headers: {
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let json
          try {
            json = JSON.parse(text)
          } catch {
            json = undefined
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json })
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/**
 * POST helper bound to a server.
 * @param {string} baseUrl
 */
export function client(baseUrl) {
  return {
    /**
     * @param {string} path
     * @param {unknown} [body]
     * @param {string} [token]
     */
    post: (path, body = {}, token) => call(baseUrl, path, { method: 'POST', body, token }),
    /**
     * @param {string} path
     * @param {string} [token]
     */
    get: (path, token) => call(baseUrl, path, { method: 'GET', token }),
  }
}

/**
 * A multipart/form-data body with one file part and text fields, as `call` options.
 * @param {{ name: string, data: Buffer, filename?: string, type?: string }} file
 * @param {Record<string, string>} [fields]
 */
export function multipartBody(file, fields = {}) {
  const boundary = 'velmoraFormBoundary7'
  const head = (/** @type {string} */ disposition, /** @type {string} */ extra = '') =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n${extra}\r\n`)
  const body = Buffer.concat([
    ...Object.entries(fields).flatMap(([k, v]) => [head(`name="${k}"`), Buffer.from(`${v}\r\n`)]),
    head(
      `name="${file.name}"; filename="${file.filename ?? 'picture.png'}"`,
      `Content-Type: ${file.type ?? 'image/png'}\r\n`,
    ),
    file.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { rawBody: body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The body and header of a multipart upload with one file under the field "file", for `call`.
 * @param {Buffer} data
 * @param {{ filename?: string, type?: string }} [options]
 */
export function fileUpload(data, { filename = 'a.jpg', type = 'image/jpeg' } = {}) {
  return multipartBody({ name: 'file', data, filename, type })
}
