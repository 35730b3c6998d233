// The live chat connection: chat messages pushed by the server, and the few events the app sends back.

/** The session the socket signs in with; read again at every (re)connection. */
export interface ChatSocketCredentials {
  token: string
  port: number | string
  /** Sent beside the token by a connection that speaks for a bed (the bedside terminal), not a user. */
  userId?: number | string
}

export interface ChatSocketOptions {
  /** The socket address (a setting). It never carries the session token. */
  url: string
  /** The current session, or undefined when nobody is signed in (the socket then waits and retries). */
  credentials(): ChatSocketCredentials | undefined
}

export type ChatSocketStatus = 'idle' | 'connecting' | 'open' | 'waiting'

/**
 * One chat connection per app run.
 *
 * - `connect()` opens it; later calls do nothing. After opening, the socket signs in with the session
 *   (the token travels in the first message, never in the address). After a drop or a refused sign-in
 *   it connects again with a growing pause.
 * - When the platform reports that the network is back, a socket waiting out its pause connects at once.
 * - `onMessageCallBack` receives every chat message, one at a time in arrival order, as the JSON record
 *   the server sent. Frames that are not such a record are logged and dropped.
 * - `send(obj)` sends one JSON record. Records sent before the socket has signed in wait, in order,
 *   and go out once it has; nothing sent is reported back.
 */
export interface ChatSocket {
  onMessageCallBack: ((message: Record<string, unknown>) => void) | null
  /**
   * Called each time the socket has signed in again after its connection was lost (never at the first
   * sign-in): messages sent meanwhile did not come through it, and whoever shows them reads them again.
   */
  onReconnected: (() => void) | null
  connect(): void
  send(obj: Record<string, unknown>): void
  readonly status: ChatSocketStatus
}

export type CreateChatSocket = (options: ChatSocketOptions) => ChatSocket
