// NFC in the browser: Web NFC where the browser has it (Chrome on Android), otherwise a simulated tag
// reader that the device panel and the end-to-end tests drive (`window.__velmora.nfc`). Both deliver a
// tag the way the phone does: as a new intent of the main activity, while foreground dispatch is on.
// The app's "pause" and "resume" are the document going hidden and visible again.
import { reactive } from 'vue'
import { TECH_DISCOVERED, type Nfc, type NfcAppEvent, type NfcIntent } from '@/platform/nfc'
import type { DeviceSimulation } from './simulation'

export interface NfcSimulation {
  /** false: the device has no NFC adapter. */
  supported: boolean
  /** Whether foreground dispatch is on (shown by the panel). */
  dispatching: boolean
  /** The identifiers of the tags delivered so far, as held to the phone. */
  delivered: string[]
  /**
   * Holds a tag to the phone: `id` in hexadecimal ("04A21F0C" or "04:a2:1f:0c"; empty for a tag without
   * identifier bytes). false when nothing takes it (no adapter, or dispatch off).
   */
  tap(id: string): boolean
  /** Reopens the app with an intent of another action (a tapped notification, say). */
  intent(action: string): void
}

export type NfcSimulationInit = Partial<Pick<NfcSimulation, 'supported'>>

interface Hub {
  intent: NfcIntent | undefined
  listeners: Record<NfcAppEvent, (() => void)[]>
  fire(event: NfcAppEvent): void
}

const hubs = new WeakMap<NfcSimulation, Hub>()

function makeHub(): Hub {
  const hub: Hub = {
    intent: undefined,
    listeners: { newintent: [], pause: [], resume: [] },
    fire(event) {
      for (const l of hub.listeners[event]) {
        try {
          l()
        } catch (err) {
          console.error('[nfc] listener failed', err)
        }
      }
    },
  }
  return hub
}

/** "04:a2:1f:0c" or "04A21F0C" → its bytes; undefined when the text is no hexadecimal byte string. */
export function bytesOfHex(text: string): number[] | undefined {
  const hex = text.replace(/[\s:-]/g, '')
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return undefined
  const bytes: number[] = []
  for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16))
  return bytes
}

/** The simulation's NFC section, made at the first use of NFC or of the panel. */
export function nfcSimulation(sim: DeviceSimulation): NfcSimulation {
  if (!sim.nfc) {
    const hub = makeHub()
    const section: NfcSimulation = reactive({
      supported: window.__velmoraInit?.nfc?.supported ?? true,
      dispatching: false,
      delivered: [],
      tap(id: string) {
        const bytes = bytesOfHex(id)
        if (!bytes || !section.supported || !section.dispatching) return false
        section.delivered.push(id)
        deliver(hub, { action: TECH_DISCOVERED, tag: { id: bytes } })
        return true
      },
      intent(action: string) {
        deliver(hub, { action })
      },
    })
    hubs.set(section, hub)
    sim.nfc = section
  }
  return sim.nfc
}

function deliver(hub: Hub, intent: NfcIntent) {
  hub.intent = intent
  hub.fire('newintent')
}

interface WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>
  addEventListener(type: 'reading', listener: (event: { serialNumber?: string }) => void): void
}

export function createBrowserNfc(sim: DeviceSimulation): Nfc {
  const Reader = (window as unknown as { NDEFReader?: new () => WebNdefReader }).NDEFReader
  const section = Reader ? undefined : nfcSimulation(sim)
  const hub = section ? hubs.get(section)! : makeHub()

  document.addEventListener('visibilitychange', () => hub.fire(document.hidden ? 'pause' : 'resume'))

  // Web NFC reads while a scan runs; enabling the dispatch starts one, disabling aborts it.
  let reader: WebNdefReader | undefined
  let scanning: AbortController | undefined

  return {
    async hasAdapter() {
      return section ? section.supported : true
    },
    async enableForegroundDispatch() {
      if (section) {
        if (!section.supported) throw new Error('NFC adapter missing')
        section.dispatching = true
        return
      }
      if (scanning) return
      if (!reader) {
        reader = new Reader!()
        reader.addEventListener('reading', (event) => {
          const bytes = bytesOfHex(event.serialNumber ?? '') ?? []
          deliver(hub, { action: TECH_DISCOVERED, tag: { id: bytes } })
        })
      }
      const controller = new AbortController()
      scanning = controller
      try {
        await reader.scan({ signal: controller.signal })
      } catch (err) {
        scanning = undefined
        throw err
      }
    },
    async disableForegroundDispatch() {
      if (section) {
        section.dispatching = false
        return
      }
      scanning?.abort()
      scanning = undefined
    },
    async currentIntent() {
      return hub.intent
    },
    async addListener(event, listener) {
      hub.listeners[event].push(listener)
    },
  }
}
