// A chat socket whose client is loaded when the app first connects: the first screen has no socket.
import type { ChatSocket, ChatSocketStatus } from '@/platform/chat-socket'

export function lazyChatSocket(load: () => Promise<ChatSocket>, onError: (err: unknown) => void): ChatSocket {
  let impl: ChatSocket | undefined
  let loading: Promise<ChatSocket> | undefined
  let callback: ChatSocket['onMessageCallBack'] = null
  // Records sent before the client is there go out in order once it is.
  const pending: Record<string, unknown>[] = []
  let wantConnect = false

  const ensure = () =>
    (loading ??= load().then(
      (socket) => {
        impl = socket
        socket.onMessageCallBack = callback
        for (const obj of pending.splice(0)) socket.send(obj)
        if (wantConnect) socket.connect()
        return socket
      },
      (err: unknown) => {
        loading = undefined
        onError(err)
        throw err
      },
    ))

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
      ensure().catch(() => undefined)
    },
    send(obj) {
      if (impl) return impl.send(obj)
      pending.push(obj)
      ensure().catch(() => undefined)
    },
    get status(): ChatSocketStatus {
      return impl?.status ?? (wantConnect ? 'connecting' : 'idle')
    },
  }
}
