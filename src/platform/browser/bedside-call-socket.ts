// The bedside call socket in the browser: the chat socket's client and wire format, signed in by the
// terminal token for one bed instead of a user session.
import type { BedsideCallSocketOptions } from '@/platform/bedside-call-socket'
import type { ChatSocket } from '@/platform/chat-socket'
import { createBrowserChatSocket, type BrowserChatSocketDeps } from './chat-socket'

/**
 * The typed-store keys are the app's `classToken` and `server_port`. `bedId` is read at every (re)connection; without a bed or a token the socket waits and tries again. */
export function createBrowserBedsideCallSocket(
  options: BedsideCallSocketOptions,
  bedId: () => number | string | undefined,
  deps: BrowserChatSocketDeps = {},
): ChatSocket {
  return createBrowserChatSocket(
    {
      url: options.url,
      credentials: () => {
        const token = options.store.get('classToken')
        const port = options.store.get('server_port')
        const userId = bedId()
        if (!token || userId === undefined || userId === '') return undefined
        return { token, port: port ?? '', userId }
      },
    },
    { log: (message, detail) => console.warn('[bedside-call-socket]', message, detail ?? ''), ...deps },
  )
}
