// A bedside call socket for tests: records the bed it connected for and delivers scripted messages.
import type {
  BedsideCallSocket,
  BedsideCallSocketOptions,
  CreateBedsideCallSocket,
} from '@/platform/bedside-call-socket'
import type { ChatSocketStatus } from '@/platform/chat-socket'

export interface FakeBedsideCallSocket extends BedsideCallSocket {
  /** `userId` at each `connect()` call. */
  readonly connects: (number | string | undefined)[]
  options: BedsideCallSocketOptions | undefined
  /** Hands a message to `onMessageCallBack`, as an arrival from the server. */
  deliver(message: Record<string, unknown>): void
}

export function createFakeBedsideCallSocket(): FakeBedsideCallSocket & { factory: CreateBedsideCallSocket } {
  let status: ChatSocketStatus = 'idle'
  const socket: FakeBedsideCallSocket & { factory: CreateBedsideCallSocket } = {
    userId: undefined,
    onMessageCallBack: null,
    connects: [],
    options: undefined,
    get status() {
      return status
    },
    connect() {
      socket.connects.push(socket.userId)
      status = 'open'
    },
    deliver(message) {
      socket.onMessageCallBack?.(message)
    },
    factory(options) {
      socket.options = options
      return socket
    },
  }
  return socket
}
