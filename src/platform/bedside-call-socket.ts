// The bedside terminal's call socket: the server starts a video call at the bed through it.
import type { ChatSocketStatus } from './chat-socket'
import type { TypedStore } from './storage'

export interface BedsideCallSocketOptions {
  /** The socket address (the chat socket's own setting). */
  url: string
  /**
   * The app's typed store: at every connection the socket reads the terminal token stored at binding
   * (`classToken`; without one it waits) and the tenant port (`server_port`).
   */
  store: TypedStore
}

/**
 * One call connection per app run, for the bed the terminal is bound to.
 *
 * - The app sets `userId` to the bed's id, then calls `connect()`; later calls do nothing. A terminal has
 *   no user session: the first frame names the bed (`userId`), the tenant port and the terminal token.
 *   After a drop or a refusal it connects again with a growing pause.
 * - `onMessageCallBack` receives each message record the server sends, in order; its `event` says what
 *   the server wants ("callback", "tuya").
 */
export interface BedsideCallSocket {
  userId: number | string | undefined
  onMessageCallBack: ((message: Record<string, unknown>) => void) | null
  connect(): void
  readonly status: ChatSocketStatus
}

export type CreateBedsideCallSocket = (options: BedsideCallSocketOptions) => BedsideCallSocket
