// @ts-check
/** Reads the parts of a multipart/form-data body (uploads: one file and a few text fields). */

/**
 * @typedef {Object} FormPart
 * @property {string} name form field
 * @property {string | null} filename set for file parts
 * @property {string} contentType the part's own Content-Type ("text/plain" when it names none)
 * @property {Buffer} data
 */

/**
 * Splits a body at its boundary. Answers null when the Content-Type names no boundary or the body
 * is not a well-formed multipart body.
 * @param {Buffer} body
 * @param {string | undefined} contentType
 * @returns {FormPart[] | null}
 */
export function parseMultipart(body, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  /** @type {FormPart[]} */
  const parts = []
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  for (;;) {
    const next = at + delimiter.length
    // "--" after a delimiter closes the body.
    if (body.subarray(next, next + 2).toString() === '--') return parts
    const headerStart = next + 2 // past CRLF
    const headerEnd = body.indexOf('\r\n\r\n', headerStart)
    if (headerEnd < 0) return null
    const end = body.indexOf(delimiter, headerEnd + 4)
    if (end < 0) return null
    const headers = parseHeaders(body.subarray(headerStart, headerEnd).toString('utf8'))
    const disposition = headers['content-disposition'] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) return null
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null
    // The part's data ends with the CRLF that comes before the next delimiter.
    parts.push({
      name,
      filename,
      contentType: headers['content-type'] ?? 'text/plain',
      data: body.subarray(headerEnd + 4, end - 2),
    })
    at = end
  }
}

/**
 * @param {string} text
 * @returns {Record<string, string>}
 */
function parseHeaders(text) {
  /** @type {Record<string, string>} */
  const out = {}
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

/**
 * The picture type of some bytes, from their signature; null for anything else (SVG included, which
 * could carry script).
 * @param {Buffer} data
 * @returns {{ type: string, ext: string } | null}
 */
export function sniffImage(data) {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg' }
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', ext: 'png' }
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return { type: 'image/gif', ext: 'gif' }
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { type: 'image/webp', ext: 'webp' }
  }
  return null
}
