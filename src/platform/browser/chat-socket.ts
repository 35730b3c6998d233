// The chat socket over the browser's WebSocket.
//
// Wire protocol (JSON text frames), shared with the local server's /wss/ endpoint:
//   app → server, first frame after opening: { event: "auth", token, port }, with `userId` (the bed's
//   id) beside them on a bedside terminal's connection
//   server → app:  { event: "auth", ok: true }   or   { event: "auth", ok: false, errmsg } and a close
//   server → app:  { event: "message", data: <chat message record> }
//   app → server, once signed in: the app's own records, e.g. { event: "clearRoom", roomId }
import type { ChatSocket, ChatSocketOptions, ChatSocketStatus } from '@/platform/chat-socket'

/** Opening and signing in must finish within the app's network time-out. */
export const CHAT_CONNECT_TIMEOUT_MS = 60000
/** First pause before connecting again; it doubles after every failed try. */
export const CHAT_RECONNECT_FIRST_MS = 1000
export const CHAT_RECONNECT_MAX_MS = 30000
/** Records kept while the socket is not signed in; the oldest go first beyond this. */
export const CHAT_SEND_QUEUE_LIMIT = 100
/** Close code the server uses when it refuses the session. */
export const CHAT_AUTH_REFUSED_CODE = 4401

/** The part of the browser's WebSocket this client uses (a test can pass its own). */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number; reason: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketFactory = (url: string) => WebSocketLike

export interface BrowserChatSocketDeps {
  openSocket?: WebSocketFactory
  log?: (message: string, detail?: unknown) => void
  /** Calls `listener` whenever the browser reports that it is online again (its "online" event). */
  onOnline?: (listener: () => void) => void
}

const OPEN = 1

/**
 * Whether the session may travel to `url`: only over wss://, or ws:// to this machine (development).
 * The token is a secret; a plain socket to another host would carry it readable on the way.
 */
export function isSafeSocketUrl(url: string): boolean {
  const m = /^(wss?):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(url)
  if (!m) return false
  if (m[1]!.toLowerCase() === 'wss') return true
  return /^(localhost|127(\.\d+){3}|\[::1\])$/i.test(m[2]!)
}

export function createBrowserChatSocket(
  options: ChatSocketOptions,
  deps: BrowserChatSocketDeps = {},
): ChatSocket {
  const openSocket: WebSocketFactory = deps.openSocket ?? ((url) => new WebSocket(url) as WebSocketLike)
  const log = deps.log ?? ((message, detail) => console.warn('[chat-socket]', message, detail ?? ''))

  const onOnline = deps.onOnline ?? ((listener) => window.addEventListener('online', listener))

  let status: ChatSocketStatus = 'idle'
  let socket: WebSocketLike | undefined
  let signedIn = false
  /** Signed in at least once: every later sign-in is a reconnection. */
  let signedInBefore = false
  let attempt = 0
  let connectTimer: ReturnType<typeof setTimeout> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  const queue: string[] = []

  function scheduleRetry() {
    status = 'waiting'
    const delay = Math.min(CHAT_RECONNECT_FIRST_MS * 2 ** attempt, CHAT_RECONNECT_MAX_MS)
    attempt++
    clearTimeout(retryTimer)
    retryTimer = setTimeout(open, delay)
  }

  // Back online: a socket waiting out its pause connects now, and the pauses start short again.
  onOnline(() => {
    if (status !== 'waiting' || !isSafeSocketUrl(options.url)) return
    log('online again: connecting now')
    clearTimeout(retryTimer)
    attempt = 0
    open()
  })

  function drop(ws: WebSocketLike) {
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
    if (socket === ws) socket = undefined
    signedIn = false
    clearTimeout(connectTimer)
  }

  function flush(ws: WebSocketLike) {
    while (queue.length && ws.readyState === OPEN) ws.send(queue.shift()!)
  }

  function handleFrame(ws: WebSocketLike, data: unknown) {
    let frame: unknown
    try {
      frame = typeof data === 'string' ? JSON.parse(data) : undefined
    } catch {
      frame = undefined
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
      log('frame dropped: not a JSON record', data)
      return
    }
    const { event } = frame as { event?: unknown }
    if (event === 'auth') {
      if ((frame as { ok?: unknown }).ok === true) {
        signedIn = true
        status = 'open'
        attempt = 0
        clearTimeout(connectTimer)
        flush(ws)
        if (signedInBefore) {
          try {
            chat.onReconnected?.()
          } catch (err) {
            log('reconnect handler failed', err)
          }
        }
        signedInBefore = true
      } else {
        log('sign-in refused', (frame as { errmsg?: unknown }).errmsg)
        // The server closes after refusing; the close handler schedules the next try.
      }
      return
    }
    if (event !== 'message') {
      log('frame dropped: unknown event', event)
      return
    }
    if (!signedIn) return
    const message = (frame as { data?: unknown }).data
    if (!message || typeof message !== 'object' || Array.isArray(message)) {
      log('frame dropped: message without a record', data)
      return
    }
    try {
      chat.onMessageCallBack?.(message as Record<string, unknown>)
    } catch (err) {
      // A failing handler must not end the connection for the messages after it.
      log('message handler failed', err)
    }
  }

  function open() {
    retryTimer = undefined
    const credentials = options.credentials()
    if (!credentials || !credentials.token) {
      log('no session yet; trying again later')
      scheduleRetry()
      return
    }
    status = 'connecting'
    let ws: WebSocketLike
    try {
      ws = openSocket(options.url)
    } catch (err) {
      log('cannot open the socket', err)
      scheduleRetry()
      return
    }
    socket = ws
    connectTimer = setTimeout(() => {
      log(`no answer within ${CHAT_CONNECT_TIMEOUT_MS} ms`)
      drop(ws)
      ws.close()
      scheduleRetry()
    }, CHAT_CONNECT_TIMEOUT_MS)
    ws.onopen = () => {
      const { token, port, userId } = credentials
      ws.send(JSON.stringify({ event: 'auth', token, port, ...(userId !== undefined && { userId }) }))
    }
    ws.onmessage = (ev) => handleFrame(ws, ev.data)
    ws.onerror = () => log('socket error')
    ws.onclose = (ev) => {
      if (ev.code === CHAT_AUTH_REFUSED_CODE) {
        // A refused session will not be accepted a second later: wait the longest pause.
        attempt = Math.max(attempt, Math.ceil(Math.log2(CHAT_RECONNECT_MAX_MS / CHAT_RECONNECT_FIRST_MS)))
      }
      log(`closed (${ev.code})`)
      drop(ws)
      scheduleRetry()
    }
  }

  const chat: ChatSocket = {
    onMessageCallBack: null,
    onReconnected: null,
    get status() {
      return status
    },
    connect() {
      if (status !== 'idle') return
      if (!isSafeSocketUrl(options.url)) {
        status = 'waiting'
        log(`not connecting: "${options.url}" is not a wss:// address`)
        return
      }
      open()
    },
    send(obj) {
      const text = JSON.stringify(obj)
      if (socket && signedIn && socket.readyState === OPEN) {
        socket.send(text)
        return
      }
      queue.push(text)
      if (queue.length > CHAT_SEND_QUEUE_LIMIT) queue.shift()
    },
  }
  return chat
}
