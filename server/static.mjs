// @ts-check
/** Serves the built app (dist/) — "/" is index.html; nothing outside distDir is reachable. */
import { createReadStream, statSync } from 'node:fs'
import { extname, relative, resolve, isAbsolute } from 'node:path'

/** @type {Record<string, string>} */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} rawPath pathname as received, still percent-encoded
 * @param {string} distDir
 * @returns {number} the status sent
 */
export function serveStatic(req, res, rawPath, distDir) {
  let path
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    return sendText(res, 400, 'Bad Request')
  }
  if (path.includes('\0')) return sendText(res, 400, 'Bad Request')
  if (path === '/' || path === '') path = '/index.html'

  const root = resolve(distDir)
  const file = resolve(root, '.' + path.replace(/\\/g, '/'))
  const rel = relative(root, file)
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return sendText(res, 404, 'Not Found')

  let size
  try {
    const st = statSync(file)
    if (!st.isFile()) return sendText(res, 404, 'Not Found')
    size = st.size
  } catch {
    if (rel === 'index.html') {
      return sendText(res, 404, 'The app is not built: run npm run build first.')
    }
    return sendText(res, 404, 'Not Found')
  }

  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' })
  }

  const ext = extname(file).toLowerCase()
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': String(size),
    // Vite puts content-hashed names under assets/; everything else must be revalidated.
    'Cache-Control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  })
  if (req.method === 'HEAD') {
    res.end()
  } else {
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res)
  }
  return 200
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 * @returns {number}
 */
function sendText(res, status, text, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  })
  res.end(text)
  return status
}
