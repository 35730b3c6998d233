// A request sent ahead of the page that reads its answer: a signed-in start asks for the workbench's
// module list beside the session's renewal, while the workbench's code is still on its way, and the
// workbench finds the answer there or on its way instead of asking only once it is up.
import type { HttpResponse } from './http-client'

export interface AheadRequest {
  /** Sends the request now; the next `take` gets this answer, once, while the session is the same. */
  start(): void
  /**
   * The session the request was sent in has been renewed into the current one (the same user's): its
   * answer may be taken in this one. (A server may have refused it for the old session: the taker looks.)
   */
  carry(): void
  /** The answer sent ahead, or that of a new request. Rejects as the request does. */
  take(): Promise<HttpResponse>
}

export interface AheadOptions {
  /** Names the session a request is made in (the stored token): an answer from another is never taken. */
  session: () => unknown
  /** An answer older than this is not taken: the request is sent again. No limit by default. */
  maxAgeMs?: number
  now?: () => number
}

/** `send` makes the request. */
export function createAheadRequest(send: () => Promise<HttpResponse>, options: AheadOptions): AheadRequest {
  const { session, maxAgeMs = Infinity, now = Date.now } = options
  let ahead: { session: unknown; at: number; reply: Promise<HttpResponse> } | undefined
  return {
    start() {
      const reply = send()
      // A failure is the taker's to handle, and nobody may take this one.
      reply.catch(() => undefined)
      ahead = { session: session(), at: now(), reply }
    },
    carry() {
      if (ahead) ahead.session = session()
    },
    take() {
      const taken = ahead
      ahead = undefined
      const fresh = taken !== undefined && taken.session === session() && now() - taken.at <= maxAgeMs
      return fresh ? taken.reply : send()
    },
  }
}
