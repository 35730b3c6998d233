// The simulated device: what a browser lacks (permission answers, device identity, radio states, native
// plugins), held in one object on `window.__velmora`. The device panel and the end-to-end tests drive it.
//
// Set it up before the app starts with `window.__velmoraInit = { device: {...}, permissions: {...}, ... }`
// (for example from Playwright's `page.addInitScript`), or change it at run time through
// `window.__velmora`. Present only when the build's VITE_DEVICE_PANEL is not "false".
import { reactive } from 'vue'
import type { DeviceInfo } from '../device'
import type { PermissionKind } from '../permissions'

export interface DeviceSimulation {
  /** Device identity; the browser's own window size and user agent fill what is left out. */
  device: Partial<Omit<DeviceInfo, 'windowWidth' | 'windowHeight'>> & { androidId: string }
  /** Answer of each permission request: 1 grants, anything else refuses. Unlisted kinds are granted. */
  permissions: Partial<Record<PermissionKind, number>>
  radios: {
    /** Whether the Bluetooth adapter opens. */
    bluetoothOn: boolean
    /** false: reading the adapter state fails. */
    bluetoothStateReadable: boolean
    gpsOn: boolean
  }
  /** Native plugins by name (a test or the panel can register a simulated one). */
  plugins: Record<string, object>
  /** Outcomes of the next code scans, in order, taken instead of opening the camera. */
  scanner: { next: SimulatedScan[] }
  /**
   * Position fixes in WGS-84: the `next` ones in order, then `fix` for every later request. With
   * neither, the browser's own geolocation answers.
   */
  location: { next: SimulatedFix[]; fix: { latitude: number; longitude: number } | null }
  /**
   * Push: the local notifications shown so far (`via` the system's notifications or the in-app
   * banner), and `tap(payload)` / `receive(payload)` to play a push message of the tenant server.
   */
  push: {
    shown: { title: string; content: string; payload: string; via: 'system' | 'banner' }[]
    tap?: (payload: unknown) => void
    receive?: (payload: unknown) => void
  }
}

/** A scan that reads `text` (a QR code unless `scanType` says otherwise), or fails with `error`. */
export type SimulatedScan = { text: string; scanType?: string } | { error: string }
/** A fix, or a failed try. */
export type SimulatedFix = { latitude: number; longitude: number; accuracy?: number } | { error: string }

export type DeviceSimulationInit = Partial<{
  device: Partial<DeviceSimulation['device']>
  permissions: DeviceSimulation['permissions']
  radios: Partial<DeviceSimulation['radios']>
  scanner: Partial<DeviceSimulation['scanner']>
  location: Partial<DeviceSimulation['location']>
}>

declare global {
  interface Window {
    __velmora?: DeviceSimulation & { app?: unknown }
    __velmoraInit?: DeviceSimulationInit
  }
}

export function createDeviceSimulation(init: DeviceSimulationInit = {}): DeviceSimulation {
  return reactive({
    device: {
      platform: 'android',
      system: '13',
      brand: 'velmora',
      vendor: 'Velmora',
      model: 'Browser',
      deviceId: 'browser-device',
      androidId: 'a1b2c3d4e5f60718',
      ...init.device,
    },
    permissions: { ...init.permissions },
    radios: { bluetoothOn: true, bluetoothStateReadable: true, gpsOn: true, ...init.radios },
    plugins: {},
    scanner: { next: [...(init.scanner?.next ?? [])] },
    location: { next: [...(init.location?.next ?? [])], fix: init.location?.fix ?? null },
    push: { shown: [] },
  }) as DeviceSimulation
}
