// A scriptable NFC platform: tags and intents are delivered like the phone does (a new intent, then
// the current intent read), app pause and resume can be played, and the dispatch calls are recorded.
import {
  TECH_DISCOVERED,
  type DispatchSettings,
  type Nfc,
  type NfcAppEvent,
  type NfcIntent,
} from '@/platform/nfc'

export interface FakeNfc extends Nfc {
  /** false: no adapter. */
  adapter: boolean
  readonly dispatching: boolean
  /** Every enable (with its settings) and disable, in order. */
  readonly calls: ({ op: 'enable'; settings: DispatchSettings } | { op: 'disable' })[]
  /** Holds a tag with these identifier bytes (null: no identifier) to the phone; false while dispatch is off. */
  tap(id: number[] | null): boolean
  /** Reopens the app with an intent of another action. */
  intent(action: string): void
  /** Plays an app event ("pause", "resume"). */
  fire(event: NfcAppEvent): void
  listenerCount(event: NfcAppEvent): number
}

export function createFakeNfc(): FakeNfc {
  let current: NfcIntent | undefined
  const listeners: Record<NfcAppEvent, (() => void)[]> = { newintent: [], pause: [], resume: [] }
  const fake: FakeNfc = {
    adapter: true,
    dispatching: false,
    calls: [],
    async hasAdapter() {
      return fake.adapter
    },
    async enableForegroundDispatch(settings) {
      if (!fake.adapter) throw new Error('no adapter')
      fake.calls.push({ op: 'enable', settings })
      ;(fake as { dispatching: boolean }).dispatching = true
    },
    async disableForegroundDispatch() {
      fake.calls.push({ op: 'disable' })
      ;(fake as { dispatching: boolean }).dispatching = false
    },
    async currentIntent() {
      return current
    },
    async addListener(event, listener) {
      listeners[event].push(listener)
    },
    tap(id) {
      if (!fake.adapter || !fake.dispatching) return false
      current = { action: TECH_DISCOVERED, tag: { id } }
      fake.fire('newintent')
      return true
    },
    intent(action) {
      current = { action }
      fake.fire('newintent')
    },
    fire(event) {
      for (const l of listeners[event]) l()
    },
    listenerCount: (event) => listeners[event].length,
  }
  return fake
}
