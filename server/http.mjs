// @ts-check
/**
 * HTTP helpers shared by the server core and the endpoint modules:
 * JSON replies, business errors and size/time-limited body reading.
 */

/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 10 * 1024 * 1024
/** Time allowed for a whole request body to arrive. */
export const BODY_TIMEOUT_MS = 60_000

/**
 * Thrown by handlers (or the core) to answer `{ error, errmsg }` with a status.
 * Business failures use status 200, like the institution servers.
 */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} errmsg
   * @param {true | string} [error] value of the `error` field
   */
  constructor(status, errmsg, error = true) {
    super(errmsg)
    this.status = status
    this.errmsg = errmsg
    this.error = error
  }

  /** @returns {{ error: true | string, errmsg: string }} */
  toBody() {
    return { error: this.error, errmsg: this.errmsg }
  }
}

/** A handler result with an explicit status; plain return values are sent with 200. */
export class Reply {
  /**
   * @param {number} status
   * @param {unknown} body
   */
  constructor(status, body) {
    this.status = status
    this.body = body
  }
}

/** A handler result that is a file: bytes with their content type, sent as they are. */
export class FileReply {
  /**
   * @param {Buffer} body
   * @param {string} contentType
   * @param {number} [status]
   */
  constructor(body, contentType, status = 200) {
    this.body = body
    this.contentType = contentType
    this.status = status
  }
}

/**
 * Sends a file reply. `nosniff` keeps the browser to the type we name.
 * @param {import('node:http').ServerResponse} res
 * @param {FileReply} file
 */
export function sendFile(res, file) {
  res.writeHead(file.status, {
    'Content-Type': file.contentType,
    'Content-Length': String(file.body.length),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(file.body)
}

/**
 * Whether a request carries a multipart form (uploads), whose body is not JSON.
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
export function isMultipart(headers) {
  return /^multipart\/form-data\s*;/i.test(headers['content-type'] ?? '')
}

/**
 * @param {number} status
 * @param {unknown} body
 * @returns {Reply}
 */
export function reply(status, body) {
  return new Reply(status, body)
}

/**
 * A business failure `{ error: true, errmsg }`, status 200 unless given.
 * @param {string} errmsg
 * @param {number} [status]
 * @returns {Reply}
 */
export function fail(errmsg, status = 200) {
  return new Reply(status, { error: true, errmsg })
}

/**
 * Sends a JSON reply. API replies are never cached.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body === undefined ? {} : body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  })
  res.end(text)
}

/**
 * Reads a whole request body. Rejects with HttpError 413 past `limit`
 * and 408 when it has not arrived within `timeoutMs`.
 * @param {import('node:http').IncomingMessage} req
 * @param {{ limit?: number, timeoutMs?: number }} [options]
 * @returns {Promise<Buffer>}
 */
export function readBody(req, { limit = BODY_LIMIT, timeoutMs = BODY_TIMEOUT_MS } = {}) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, '请求体过大'))
      return
    }
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    let done = false
    /** @param {Error | null} err */
    const finish = (err) => {
      if (done) return
      done = true
      clearTimeout(timer)
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('error', onError)
      if (err) {
        // Let the rest of the upload drain so the client can read our answer.
        req.resume()
        reject(err)
      } else {
        resolve(Buffer.concat(chunks))
      }
    }
    const timer = setTimeout(() => finish(new HttpError(408, '请求超时')), timeoutMs)
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length
      if (size > limit) finish(new HttpError(413, '请求体过大'))
      else chunks.push(chunk)
    }
    const onEnd = () => finish(null)
    /** @param {Error} err */
    const onError = (err) => finish(err)
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('error', onError)
  })
}

/**
 * Parses a JSON body; an empty body is `null`.
 * @param {Buffer} buf
 * @returns {unknown}
 */
export function parseJson(buf) {
  const text = buf.toString('utf8')
  if (text.trim() === '') return null
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpError(400, '请求体不是有效的 JSON')
  }
}
