// A chat socket for tests: counts connects, records what the app sent, and delivers scripted messages.
import type {
  ChatSocket,
  ChatSocketOptions,
  ChatSocketStatus,
  CreateChatSocket,
} from '@/platform/chat-socket'

export interface FakeChatSocket extends ChatSocket {
  /** How often `connect()` was called (the real socket opens only at the first). */
  connects: number
  readonly sent: Record<string, unknown>[]
  /** The options the app made the socket with. */
  options: ChatSocketOptions | undefined
  /** Hands a message to `onMessageCallBack`, as an arrival from the server. */
  deliver(message: Record<string, unknown>): void
  /** Signs in again after a lost connection: calls `onReconnected`. */
  reconnect(): void
}

export function createFakeChatSocket(): FakeChatSocket & { factory: CreateChatSocket } {
  let status: ChatSocketStatus = 'idle'
  const socket: FakeChatSocket & { factory: CreateChatSocket } = {
    connects: 0,
    sent: [],
    options: undefined,
    onMessageCallBack: null,
    onReconnected: null,
    get status() {
      return status
    },
    connect() {
      socket.connects++
      status = 'open'
    },
    send(obj) {
      socket.sent.push(structuredClone(obj))
    },
    deliver(message) {
      socket.onMessageCallBack?.(message)
    },
    reconnect() {
      socket.onReconnected?.()
    },
    factory(options) {
      socket.options = options
      return socket
    },
  }
  return socket
}
