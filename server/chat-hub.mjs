// @ts-check
/**
 * The chat socket at "/wss/": live connections of signed-in users, and
 * delivery of chat messages to them.
 *
 * Wire protocol (JSON text frames):
 *   app → server, first frame: { event: "auth", token, port }; a bedside terminal's call socket sends
 *     { event: "auth", token: <terminal token>, port, userId: <bed id> } (it has no user session)
 *   server → app: { event: "auth", ok: true }, or { event: "auth", ok: false, errmsg } and close 4401
 *   server → app: { event: "message", data: <chat message> }
 *   app → server, once signed in: the app's own events, e.g. { event: "clearRoom", roomId }
 * The token never travels in the address.
 */
import { WebSocketServer } from 'ws'
import { findTerminal } from './terminals.mjs'

export const SOCKET_PATH = '/wss/'
/** Close code of a refused session (the app then waits its longest pause). */
export const AUTH_REFUSED = 4401
/** Time a new connection has to sign in. */
export const AUTH_TIMEOUT_MS = 10_000
/** Dead connections are found by a ping this often. */
export const PING_INTERVAL_MS = 30_000
/** Largest frame accepted from the app. */
const MAX_FRAME_BYTES = 64 * 1024

/**
 * @typedef {Object} Client
 * @property {import('ws').WebSocket} ws
 * @property {string} token
 * @property {number} port
 * @property {number} userId the signed-in user, 0 on a bedside terminal's connection
 * @property {number | null} bedId the bed of a bedside terminal's connection, null for a user's
 * @property {boolean} alive
 */

/**
 * @typedef {Object} SocketEvent
 * @property {number} port
 * @property {number} userId
 * @property {Record<string, unknown>} frame
 */

export class ChatHub {
  /** @param {import('./store.mjs').Store} store */
  constructor(store) {
    this.store = store
    /** @type {Set<Client>} */
    this.clients = new Set()
    /** @type {((event: SocketEvent) => void)[]} listeners of frames the app sends */
    this.listeners = []
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
    this.wss.on('connection', (ws) => this.accept(ws))
    this.pinger = setInterval(() => this.ping(), PING_INTERVAL_MS)
    this.pinger.unref()
  }

  /**
   * Takes over an HTTP upgrade request when it is for the chat socket.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   */
  upgrade(req, socket, head) {
    const path = (req.url ?? '').split('?')[0]
    if (path !== SOCKET_PATH && path !== SOCKET_PATH.slice(0, -1)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
  }

  /** @param {import('ws').WebSocket} ws */
  accept(ws) {
    /** @type {Client | null} */
    let client = null
    const refuse = (/** @type {string} */ errmsg) => {
      sendFrame(ws, { event: 'auth', ok: false, errmsg })
      ws.close(AUTH_REFUSED, 'unauthorized')
    }
    const timer = setTimeout(() => refuse('登录超时'), AUTH_TIMEOUT_MS)
    ws.on('message', (data, isBinary) => {
      const frame = isBinary ? null : parseFrame(String(data))
      if (!client) {
        clearTimeout(timer)
        if (!frame || frame.event !== 'auth') return refuse('未授权')
        if (frame.userId !== undefined) {
          // A terminal speaks for the bed its token was issued for, and for no other.
          const terminal = findTerminal(this.store, frame.token)
          if (
            !terminal ||
            String(terminal.port) !== String(frame.port) ||
            String(terminal.classId) !== String(frame.userId)
          ) {
            return refuse('未授权')
          }
          client = {
            ws,
            token: terminal.token,
            port: terminal.port,
            userId: 0,
            bedId: terminal.classId,
            alive: true,
          }
          this.clients.add(client)
          sendFrame(ws, { event: 'auth', ok: true })
          return
        }
        const session = this.store.session(typeof frame.token === 'string' ? frame.token : null)
        if (!session || String(session.port) !== String(frame.port)) return refuse('未授权')
        client = {
          ws,
          token: /** @type {string} */ (frame.token),
          port: session.port,
          userId: session.userId,
          bedId: null,
          alive: true,
        }
        this.clients.add(client)
        sendFrame(ws, { event: 'auth', ok: true })
        return
      }
      if (!frame) return
      if (!this.live(client)) return refuse('未授权')
      for (const listen of this.listeners) listen({ port: client.port, userId: client.userId, frame })
    })
    ws.on('pong', () => {
      if (client) client.alive = true
    })
    ws.on('close', () => {
      clearTimeout(timer)
      if (client) this.clients.delete(client)
    })
    ws.on('error', () => ws.terminate())
  }

  /**
   * Sends a chat message to every live connection of a user. Connections
   * whose session has ended are closed instead.
   * @param {number} port
   * @param {number} userId
   * @param {Record<string, unknown>} message
   * @returns {number} the connections it went to
   */
  deliver(port, userId, message) {
    return this.send(
      (c) => c.bedId === null && c.port === port && c.userId === userId,
      message,
      'session ended',
    )
  }

  /**
   * Sends a message record to every live call connection of a bed's terminal.
   * @param {number} port
   * @param {number} bedId
   * @param {Record<string, unknown>} message
   * @returns {number} the connections it went to
   */
  deliverToBed(port, bedId, message) {
    return this.send((c) => c.port === port && c.bedId === bedId, message, 'binding ended')
  }

  /**
   * Sends a message to the chosen connections; those whose credential has ended are closed instead.
   * @param {(client: Client) => boolean} chosen
   * @param {Record<string, unknown>} message
   * @param {string} endedReason
   * @returns {number} the connections it went to
   */
  send(chosen, message, endedReason) {
    let count = 0
    for (const client of this.clients) {
      if (!chosen(client)) continue
      if (!this.live(client)) {
        client.ws.close(AUTH_REFUSED, endedReason)
        this.clients.delete(client)
        continue
      }
      if (sendFrame(client.ws, { event: 'message', data: message })) count++
    }
    return count
  }

  /**
   * Whether a connection's credential still holds: the user's session, or the terminal's binding.
   * @param {Client} client
   */
  live(client) {
    return client.bedId === null
      ? this.store.session(client.token) !== undefined
      : findTerminal(this.store, client.token) !== undefined
  }

  /** @returns {{ port: number, userId: number }[]} the signed-in users' connections */
  connected() {
    return [...this.clients]
      .filter((c) => c.bedId === null && this.store.session(c.token))
      .map(({ port, userId }) => ({ port, userId }))
  }

  /** @returns {{ port: number, bedId: number }[]} the bedside terminals' connections */
  connectedBeds() {
    return [...this.clients]
      .filter((c) => c.bedId !== null && this.live(c))
      .map(({ port, bedId }) => ({ port, bedId: /** @type {number} */ (bedId) }))
  }

  ping() {
    for (const client of this.clients) {
      if (!client.alive) {
        client.ws.terminate()
        this.clients.delete(client)
        continue
      }
      client.alive = false
      client.ws.ping()
    }
  }

  /** Ends every connection (server shutdown). */
  close() {
    clearInterval(this.pinger)
    for (const ws of this.wss.clients) ws.terminate()
    this.clients.clear()
    this.wss.close()
  }
}

/**
 * @param {string} text
 * @returns {Record<string, any> | null}
 */
function parseFrame(text) {
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

/**
 * @param {import('ws').WebSocket} ws
 * @param {unknown} frame
 * @returns {boolean} whether it was sent
 */
function sendFrame(ws, frame) {
  if (ws.readyState !== ws.OPEN) return false
  ws.send(JSON.stringify(frame))
  return true
}
