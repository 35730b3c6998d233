// @ts-check
/**
 * The Velmora demo server: one HTTPS origin that serves the built app and
 * imitates an institution's servers (central directory, tenant business
 * API, node service), plus /__test/ routes in test mode.
 */
import { createServer } from 'node:https'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureCert } from './cert.mjs'
import { createContext } from './context.mjs'
import { FileReply, HttpError, Reply, isMultipart, parseJson, readBody, sendFile, sendJson } from './http.mjs'
import { Router } from './router.mjs'
import { serveStatic } from './static.mjs'
import { isWebPath, serveWeb } from './web.mjs'
import { Store } from './store.mjs'
import * as articles from './routes/articles.mjs'
import * as articleLists from './routes/article-lists.mjs'
import * as auth from './routes/auth.mjs'
import * as bedpad from './routes/bedpad.mjs'
import * as central from './routes/central.mjs'
import * as chat from './routes/chat.mjs'
import * as chatRooms from './routes/chat-rooms.mjs'
import * as clients from './routes/clients.mjs'
import * as contacts from './routes/contacts.mjs'
import * as documents from './routes/documents.mjs'
import * as face from './routes/face.mjs'
import * as files from './routes/files.mjs'
import * as node from './routes/node.mjs'
import * as personal from './routes/personal.mjs'
import * as publishing from './routes/publishing.mjs'
import * as push from './routes/push.mjs'
import * as records from './routes/records.mjs'
import * as testRoutes from './routes/test.mjs'
import * as vitals from './routes/vitals.mjs'
import * as update from './routes/update.mjs'
import * as workbench from './routes/workbench.mjs'
import * as workflow from './routes/workflow.mjs'
import * as attendance from './routes/attendance.mjs'
import * as tiles from './routes/tiles.mjs'
import * as devices from './routes/devices.mjs'

const here = dirname(fileURLToPath(import.meta.url))
export const DEFAULT_DIST_DIR = join(here, '..', 'dist')
export const SEED_DIR = join(here, 'seed')

/** Endpoint modules of every mode; test routes are added in test mode only. */
const MODULES = [
  central,
  auth,
  records,
  node,
  vitals,
  update,
  files,
  clients,
  chat,
  push,
  workbench,
  chatRooms,
  articles,
  articleLists,
  contacts,
  documents,
  workflow,
  personal,
  face,
  publishing,
  bedpad,
  attendance,
  tiles,
  devices,
]

/**
 * @typedef {Object} ServerOptions
 * @property {number} [port] 0 picks a free port
 * @property {boolean} [test] enables /__test/ and the request log
 * @property {string} [distDir] the built app
 * @property {boolean} [log] one console line per request (method, path, status)
 * @property {string} [certDir] where the TLS key and certificate live
 */

/**
 * @typedef {Object} RunningServer
 * @property {string} url e.g. "https://127.0.0.1:8443"
 * @property {number} port
 * @property {() => Promise<void>} close
 */

/**
 * Starts the server on 127.0.0.1.
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer({
  port = 8443,
  test = false,
  distDir = DEFAULT_DIST_DIR,
  log = true,
  certDir,
} = {}) {
  const { key, cert } = await ensureCert(certDir)
  const store = new Store(SEED_DIR)
  store.reset()
  const ctx = createContext(store, test)
  const router = new Router()
  for (const mod of MODULES) mod.register(router, ctx)
  if (test) testRoutes.register(router, ctx)

  const server = createServer({ key, cert }, (req, res) => {
    const started = Date.now()
    const rawUrl = req.url ?? '/'
    const q = rawUrl.indexOf('?')
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q)
    const isApi =
      path.startsWith('/api/') || path.startsWith('/workflow/') || (test && path.startsWith('/__test/'))
    const done = isApi
      ? handleApi(req, res, { router, store, test, rawUrl, path, query: q < 0 ? '' : rawUrl.slice(q + 1) })
      : Promise.resolve(isWebPath(path) ? serveWeb(req, res, path) : serveStatic(req, res, path, distDir))
    done.then(
      (status) => {
        // Path only: queries and bodies may carry tokens or passwords.
        if (log) console.log(`${req.method} ${path} ${status} ${Date.now() - started}ms`)
      },
      (err) => {
        console.error(`${req.method} ${path} failed:`, err)
        if (!res.headersSent) sendJson(res, 500, { error: true, errmsg: '服务器内部错误' })
        else res.destroy()
      },
    )
  })

  // The chat socket shares the HTTPS origin.
  server.on('upgrade', (req, socket, head) => ctx.chat.upgrade(req, socket, head))

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve(undefined)
    })
  })
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port

  return {
    url: `https://127.0.0.1:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolve, reject) => {
        ctx.chat.close()
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      }),
  }
}

/**
 * @typedef {Object} ApiTarget
 * @property {Router} router
 * @property {Store} store
 * @property {boolean} test
 * @property {string} rawUrl
 * @property {string} path
 * @property {string} query
 */

/**
 * Runs one API request through the router.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {ApiTarget} target
 * @returns {Promise<number>} the status sent
 */
async function handleApi(req, res, { router, store, test, rawUrl, path, query }) {
  const method = req.method ?? 'GET'
  const authHeader = req.headers.authorization ?? ''
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authHeader)?.[1] ?? null
  const logged = test && path.startsWith('/api/')
  /** @type {unknown} */
  let body = null
  /** @type {Buffer} */
  let rawBody = Buffer.alloc(0)

  /**
   * @param {number} status
   * @param {unknown} payload
   * @param {Record<string, string>} [headers]
   */
  const send = (status, payload, headers) => {
    if (!res.headersSent && !res.destroyed) sendJson(res, status, payload, headers)
    return status
  }

  try {
    try {
      rawBody = await readBody(req)
      // Uploads are multipart: their handler reads the raw body.
      body = isMultipart(req.headers) ? null : parseJson(rawBody)
    } finally {
      if (logged) store.requests.push({ method, path: rawUrl, body, auth: bearer !== null })
    }

    const found = router.match(method, path)
    if (found === null) throw new HttpError(404, '未知的接口')
    if (found === 'wrong-method') throw new HttpError(405, '不支持的请求方法')
    const { route, params } = found
    const queryParams = new URLSearchParams(query)

    /** @type {number | null} */
    let port = null
    const portText = params.port ?? (route.auth ? (portOf(body) ?? queryParams.get('port')) : null)
    if (portText != null && portText !== '') {
      if (!store.hasTenant(portText)) throw new HttpError(404, '未知的机构')
      port = Number(portText)
    }

    /** @type {import('./router.mjs').Session | null} */
    let session = null
    if (route.auth) {
      if (port === null) throw new HttpError(400, '缺少机构端口')
      session = store.session(bearer) ?? null
      if (!session || session.port !== port) throw new HttpError(401, '未授权')
    }

    const result = await route.handler({
      method,
      path,
      url: rawUrl,
      query: queryParams,
      params,
      body,
      rawBody,
      headers: req.headers,
      host: req.headers.host ?? `127.0.0.1:${req.socket.localPort}`,
      bearer,
      port,
      session,
    })
    if (result instanceof Reply) return send(result.status, result.body)
    if (result instanceof FileReply) {
      if (!res.headersSent && !res.destroyed) sendFile(res, result)
      return result.status
    }
    return send(200, result)
  } catch (err) {
    if (!(err instanceof HttpError)) throw err
    // After a refused upload, close the connection rather than read the rest of it.
    const close = err.status === 413 || err.status === 408 ? { Connection: 'close' } : undefined
    return send(err.status, err.toBody(), close)
  }
}

/**
 * @param {unknown} body
 * @returns {string | null}
 */
function portOf(body) {
  if (body && typeof body === 'object' && 'port' in body) {
    const p = /** @type {{ port: unknown }} */ (body).port
    if (typeof p === 'number' || typeof p === 'string') return String(p)
  }
  return null
}
