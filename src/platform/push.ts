// The push service: who this installation is for the tenant server's push messages, the events of
// push notifications (taps included), and the app's own local notifications.

/** One event of the push service. A tap on a notification is kind "click". */
export interface PushEvent {
  /** "click" for a tap on a notification; "receive" for a message that arrived while the app runs. */
  type: string
  /** The message's payload, as the sender gave it (normally a text). */
  payload: unknown
}

/** A notification the app raises itself; its tap comes back as a "click" event with the payload. */
export interface LocalNotification {
  title: string
  content: string
  payload: string
}

export interface PushService {
  /**
   * This installation's client information, as the push service gives it; the app passes every field
   * on unchanged. Rejects when the push service cannot say.
   */
  getClientInfo(): Promise<Record<string, string>>
  /**
   * Listens to push events. Events that came before the first listener (a tap that started the app)
   * are handed to it when it registers.
   * @returns a function that stops listening.
   */
  addEventListener(handler: (event: PushEvent) => void): () => void
  /** Shows a local notification. Never throws. */
  createMessage(notification: LocalNotification): void
}
