// A push service for tests: scripted client information, recorded notifications, emitted events.
import type { LocalNotification, PushEvent, PushService } from '@/platform/push'

export interface FakePush extends PushService {
  clientInfo: Record<string, string>
  /** When set, `getClientInfo` rejects with it. */
  infoError: Error | undefined
  readonly shown: LocalNotification[]
  readonly listenerCount: number
  /** Plays an event of the push service to every listener. */
  emit(event: PushEvent): void
}

export function createFakePush(): FakePush {
  const listeners = new Set<(event: PushEvent) => void>()
  const push: FakePush = {
    clientInfo: { clientid: 'cid-1', token: 'cid-1', appid: '__VELMORA__', appkey: 'k1' },
    infoError: undefined,
    shown: [],
    get listenerCount() {
      return listeners.size
    },
    async getClientInfo() {
      if (push.infoError) throw push.infoError
      return { ...push.clientInfo }
    },
    addEventListener(handler) {
      listeners.add(handler)
      return () => void listeners.delete(handler)
    },
    createMessage(n) {
      push.shown.push({ ...n })
    },
    emit(event) {
      for (const listen of [...listeners]) listen(event)
    },
  }
  return push
}
