// A chat socket whose client is loaded when the app first connects: the first screen has no socket.
import type { ChatSocket, ChatSocketStatus } from './chat-socket'

type Callbacks = Pick<ChatSocket, 'onMessageCallBack' | 'onReconnected'>

export function lazyChatSocket(load: () => Promise<ChatSocket>, onError: (err: unknown) => void): ChatSocket {
  let impl: ChatSocket | undefined
  let loading: Promise<ChatSocket> | undefined
  // Records sent before the client is there go out in order once it is.
  const pending: Record<string, unknown>[] = []
  let wantConnect = false

  const ensure = () =>
    (loading ??= load().then(
      (socket) => {
        impl = socket
        socket.onMessageCallBack = lazy.onMessageCallBack
        socket.onReconnected = lazy.onReconnected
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

  const lazy: ChatSocket = {
    onMessageCallBack: null,
    onReconnected: null,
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
  // A callback set here is kept for the client to come, and goes on to the client once it is there.
  return new Proxy(lazy, {
    set(target, key: keyof Callbacks, value: Callbacks[keyof Callbacks]) {
      target[key] = value as never
      if (impl) impl[key] = value as never
      return true
    },
  })
}
