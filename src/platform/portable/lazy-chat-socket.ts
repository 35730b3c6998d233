// A chat socket whose client is loaded when the app first connects: the first screen has no socket.
import type { ChatSocket, ChatSocketStatus } from '@/platform/chat-socket'
import type { Lazy } from './lazy'

type Callbacks = Pick<ChatSocket, 'onMessageCallBack' | 'onReconnected'>

/** The client's loader reports a failed load; the next connect or send loads again. */
export function lazyChatSocket(client: Lazy<ChatSocket>): ChatSocket {
  let impl: ChatSocket | undefined
  // Records sent before the client is there go out in order once it is.
  const pending: Record<string, unknown>[] = []
  let wantConnect = false

  const ensure = () =>
    void client().then(
      (socket) => {
        if (impl) return
        impl = socket
        socket.onMessageCallBack = front.onMessageCallBack
        socket.onReconnected = front.onReconnected
        for (const obj of pending.splice(0)) socket.send(obj)
        if (wantConnect) socket.connect()
      },
      () => undefined,
    )

  const front: ChatSocket = {
    onMessageCallBack: null,
    onReconnected: null,
    connect() {
      if (impl) return impl.connect()
      wantConnect = true
      ensure()
    },
    send(obj) {
      if (impl) return impl.send(obj)
      pending.push(obj)
      ensure()
    },
    get status(): ChatSocketStatus {
      return impl?.status ?? (wantConnect ? 'connecting' : 'idle')
    },
  }
  // A callback set here is kept for the client to come, and goes on to the client once it is there.
  return new Proxy(front, {
    set(target, key: keyof Callbacks, value: Callbacks[keyof Callbacks]) {
      target[key] = value as never
      if (impl) impl[key] = value as never
      return true
    },
  })
}
