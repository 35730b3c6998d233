// Typed app-wide events between pages.
import type { ChatSocketMessage } from '@/types/chat'

export type { ChatSocketMessage }

export interface AppEventMap {
  'chat-message': ChatSocketMessage
  /** The chat socket signed in again after a lost connection: what came meanwhile did not arrive. */
  'chat-reconnected': undefined
  'article-save': undefined
  updateAvatar: undefined
}

export type AppEventName = keyof AppEventMap
type Handler<K extends AppEventName> = (payload: AppEventMap[K]) => void

export interface AppEvents {
  on<K extends AppEventName>(name: K, handler: Handler<K>): () => void
  off<K extends AppEventName>(name: K, handler: Handler<K>): void
  emit<K extends AppEventName>(name: K, payload: AppEventMap[K]): void
}

export function createAppEvents(onError: (err: unknown) => void = (e) => console.error(e)): AppEvents {
  const handlers = new Map<AppEventName, Set<(payload: never) => void>>()
  const events: AppEvents = {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler as (payload: never) => void)
      return () => events.off(name, handler)
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler as (payload: never) => void)
    },
    emit(name, payload) {
      for (const handler of [...(handlers.get(name) ?? [])]) {
        // One failing listener must not keep the others from hearing the event.
        try {
          ;(handler as Handler<typeof name>)(payload)
        } catch (err) {
          onError(err)
        }
      }
    },
  }
  return events
}
