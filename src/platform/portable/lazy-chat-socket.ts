// A chat socket whose client is loaded when the app first connects: the first screen has no socket.
import type { ChatSocket, ChatSocketStatus } from '@/platform/chat-socket'
import type { Lazy } from './lazy'

/** The client's loader reports a failed load; the next connect or send loads again. */
export function lazyChatSocket(client: Lazy<ChatSocket>): ChatSocket {
  let impl: ChatSocket | undefined
  let callback: ChatSocket['onMessageCallBack'] = null
  // Records sent before the client is there go out in order once it is.
  const pending: Record<string, unknown>[] = []
  let wantConnect = false

  const ensure = () =>
    void client().then(
      (socket) => {
        if (impl) return
        impl = socket
        socket.onMessageCallBack = callback
        for (const obj of pending.splice(0)) socket.send(obj)
        if (wantConnect) socket.connect()
      },
      () => undefined,
    )

  return {
    get onMessageCallBack() {
      return callback
    },
    set onMessageCallBack(fn) {
      callback = fn
      if (impl) impl.onMessageCallBack = fn
    },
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
}
