// The simulated device: what a browser lacks (permission answers, device identity, radio states, native
// plugins), held in one object on `window.__velmora`. The device panel and the end-to-end tests drive it.
//
// Set it up before the app starts with `window.__velmoraInit = { device: {...}, permissions: {...}, ... }`
// (for example from Playwright's `page.addInitScript`), or change it at run time through
// `window.__velmora`. Present only when the build's VITE_DEVICE_PANEL is not "false".
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { DeviceInfo } from '@/platform/device'
import type { PermissionKind } from '@/platform/permissions'
import { MEASURING_FALLBACK_PLUGIN, MEASURING_PLUGIN } from '@/platform/measuring'
import { SPEECH_PLUGIN } from '@/platform/speech'
import { createMeasuringSimulation, type BleSimulation, type BleSimulationInit } from './measuring'
import type { BeaconModuleInit, BeaconModuleSimulation } from './beacon-modules'
import type { BeaconSimulation, BeaconSimulationInit } from './beacons'
import { WIFI_PLUGIN, type WifiInfoPlugin } from '@/platform/wifi'
import type { BluetoothSimulation, BluetoothSimulationInit } from './bluetooth'
import type { ScreenSimulation } from './screen'
import { createBrowserSpeaker, createBrowserTtsPlugin } from './speech'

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
  /** The simulated measuring devices behind the measuring plugins. */
  ble: BleSimulation
  /** Texts the simulated speakers said, oldest first. */
  speech: { spoken: string[] }
  /** Outcomes of the next code scans, in order, taken instead of opening the camera. */
  scanner: { next: SimulatedScan[] }
  /**
   * Pictures the next picks take, in order, instead of opening the file chooser (camera or album); made
   * at the first pick or the panel's first opening (`cameraOf`).
   */
  camera?: { next: SimulatedPicture[] }
  /**
   * Position fixes in WGS-84: the `next` ones in order, then `fix` for every later request. With
   * neither, the browser's own geolocation answers.
   */
  location: {
    next: SimulatedFix[]
    fix: { latitude: number; longitude: number } | null
    /** What the place-name lookup answers for every fix; "" finds no place. */
    placeName: string
  }
  /** The WLAN the phone is connected to, as the WLAN information plugin reads it; "" for none. */
  wifi: { ssid: string; bssid: string }
  /**
   * Push: the local notifications shown so far (`via` the system's notifications or the in-app
   * banner), and `tap(payload)` / `receive(payload)` to play a push message of the tenant server.
   */
  push: {
    shown: { title: string; content: string; payload: string; via: 'system' | 'banner' }[]
    tap?: (payload: unknown) => void
    receive?: (payload: unknown) => void
  }
  /**
   * The simulated Bluetooth (BLE peripherals, classic SPP printers): loaded at the first use of Bluetooth
   * or the panel's first opening, present here from then on.
   */
  bluetooth?: BluetoothSimulation
  /**
   * The soft keyboard: a height in px that stands for an open keyboard (0 a closed one), or null to
   * take the browser's own (its visual viewport).
   */
  keyboard: { height: number | null }
  /** Beacons in range of the simulated ranging service; made when ranging or the panel is first used. */
  beacons?: BeaconSimulation
  /** The RFstar beacon modules near the device, for the BLE central; made at the first use of either. */
  beaconModules?: BeaconModuleSimulation
  /** What the app asked of the screen (orientation lock, full screen, keep on); made at its first use. */
  screen?: ScreenSimulation
  /** Adds or removes one of the simulated plugins (a name of SIMULATED_PLUGINS). */
  setPlugin(name: string, present: boolean): void
}

/** Simulated native plugins and whether each is present at start. */
export const SIMULATED_PLUGINS: Record<string, boolean> = {
  [MEASURING_PLUGIN]: true,
  [MEASURING_FALLBACK_PLUGIN]: false,
  [SPEECH_PLUGIN]: true,
  [WIFI_PLUGIN]: true,
}

/** The simulated place-name lookup's answer, and the WLAN the simulated phone starts connected to. */
export const DEMO_PLACE_NAME = '松鹤演示养老院'
export const DEMO_WIFI = { ssid: 'SongHe-Staff', bssid: '3c:46:d8:12:a0:7e' }

/** A scan that reads `text` (a QR code unless `scanType` says otherwise), or fails with `error`. */
export type SimulatedScan = { text: string; scanType?: string } | { error: string }
/** A picture for the next pick (a PNG or JPEG file's bytes), or a cancelled pick. */
export type SimulatedPicture = { file: Blob; name?: string } | { cancel: true }
/** A fix, or a failed try. */
export type SimulatedFix = { latitude: number; longitude: number; accuracy?: number } | { error: string }

export type DeviceSimulationInit = Partial<{
  device: Partial<DeviceSimulation['device']>
  permissions: DeviceSimulation['permissions']
  radios: Partial<DeviceSimulation['radios']>
  /** Presence of the simulated plugins by name; left-out names keep their default. */
  plugins: Partial<Record<string, boolean>>
  ble: BleSimulationInit
  bluetooth: BluetoothSimulationInit
  scanner: Partial<DeviceSimulation['scanner']>
  camera: { next?: SimulatedPicture[] }
  location: Partial<DeviceSimulation['location']>
  keyboard: Partial<DeviceSimulation['keyboard']>
  beacons: BeaconSimulationInit
  beaconModules: BeaconModuleInit
  wifi: Partial<DeviceSimulation['wifi']>
}>

/**
 * What `window.__velmora` holds: the simulation, and the app context once the app has started (for
 * trying routines by hand). The end-to-end tests reach it through their `onDevice` helper.
 */
export type SimulationHandle = DeviceSimulation & { app?: AppContext }

declare global {
  interface Window {
    __velmora?: SimulationHandle
    __velmoraInit?: DeviceSimulationInit
  }
}

export function createDeviceSimulation(init: DeviceSimulationInit = {}): DeviceSimulation {
  const spoken = reactive<string[]>([])
  const speaker = createBrowserSpeaker(spoken)
  const { plugin: measuring, control: ble } = createMeasuringSimulation({
    bluetoothOn: () => sim.radios.bluetoothOn,
    init: init.ble,
  })
  // Both measuring names drive the same simulated devices; the older plugin also speaks.
  const catalogue: Record<string, object> = {
    [MEASURING_PLUGIN]: measuring,
    [MEASURING_FALLBACK_PLUGIN]: { ...measuring, speakText: (text: string) => speaker.speak(text) },
    [SPEECH_PLUGIN]: createBrowserTtsPlugin(speaker),
    [WIFI_PLUGIN]: {
      getWIFIInfo(_options, callback) {
        const { ssid, bssid } = sim.wifi
        setTimeout(() => callback({ ssid, bssid }), 0)
      },
    } satisfies WifiInfoPlugin,
  }
  const sim: DeviceSimulation = reactive({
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
    plugins: {} as Record<string, object>,
    ble,
    speech: { spoken },
    scanner: { next: [...(init.scanner?.next ?? [])] },
    location: {
      next: [...(init.location?.next ?? [])],
      fix: init.location?.fix ?? null,
      placeName: init.location?.placeName ?? DEMO_PLACE_NAME,
    },
    wifi: { ssid: DEMO_WIFI.ssid, bssid: DEMO_WIFI.bssid, ...init.wifi },
    push: { shown: [] },
    keyboard: { height: init.keyboard?.height ?? null },
    setPlugin(name: string, present: boolean) {
      const plugin = catalogue[name]
      if (present && plugin) sim.plugins[name] = plugin
      else delete sim.plugins[name]
    },
  }) as DeviceSimulation
  for (const [name, present] of Object.entries({ ...SIMULATED_PLUGINS, ...init.plugins })) {
    sim.setPlugin(name, present === true)
  }
  return sim
}
