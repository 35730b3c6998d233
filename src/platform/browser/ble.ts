// The BLE central in the browser: Web Bluetooth when the simulation is switched to it (or in a build
// without the simulation), else the simulated RFstar modules of the device panel.
import { watch } from 'vue'
import {
  BLE_ERROR,
  BleError,
  type BleAdapterState,
  type BleCentral,
  type BleDevice,
  type BleValue,
} from '@/platform/ble'
import { createSimulatedCentral, rfstarPeripheral, RFSTAR_SERVICE } from '@/platform/portable/ble-simulation'
import { beaconModuleSimulation } from './beacon-modules'
import type { DeviceSimulation } from './simulation'

export function createBrowserBle(sim: DeviceSimulation, simulate: boolean): BleCentral {
  const section = beaconModuleSimulation(sim)
  if (!simulate || section.webBluetooth) return createWebBluetoothCentral()
  const central = createSimulatedCentral({
    peripherals: () => section.modules.map(rfstarPeripheral),
    bluetoothOn: () => sim.radios.bluetoothOn,
  })
  // A module placed or taken away in the panel, or Bluetooth switched, is news for the central.
  watch(
    () => [sim.radios.bluetoothOn, section.modules.map((m) => m.deviceId).join()],
    () => central.refresh(),
  )
  return central
}

// ---- Web Bluetooth ----
// The few parts of the Web Bluetooth interface used here (not in TypeScript's DOM library).

interface WbCharacteristic extends EventTarget {
  uuid: string
  properties: {
    read: boolean
    write: boolean
    writeWithoutResponse: boolean
    notify: boolean
    indicate: boolean
  }
  value?: DataView
  startNotifications(): Promise<WbCharacteristic>
  stopNotifications(): Promise<WbCharacteristic>
  writeValueWithResponse(value: Uint8Array): Promise<void>
}
interface WbService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WbCharacteristic[]>
}
interface WbDevice extends EventTarget {
  id: string
  name?: string
  gatt?: {
    connected: boolean
    connect(): Promise<unknown>
    disconnect(): void
    getPrimaryServices(): Promise<WbService[]>
    getPrimaryService(uuid: string): Promise<WbService>
  }
}
interface WbBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>
  requestDevice(options: { filters: { namePrefix: string }[]; optionalServices: string[] }): Promise<WbDevice>
  getDevices?(): Promise<WbDevice[]>
}

/** The name prefix of the devices a page may be offered: Web Bluetooth shows only what a filter allows. */
const NAME_PREFIXES = ['RFstar']

function createWebBluetoothCentral(): BleCentral {
  const bluetooth = (navigator as Navigator & { bluetooth?: WbBluetooth }).bluetooth
  const devices = new Map<string, WbDevice>()
  let open = false
  let discovering = false
  const adapterListeners = new Set<(s: BleAdapterState) => void>()
  const foundListeners = new Set<(d: BleDevice[]) => void>()
  const connectionListeners = new Set<(c: { deviceId: string; connected: boolean }) => void>()
  const valueListeners = new Set<(v: BleValue) => void>()
  const hooked = new WeakSet<WbCharacteristic>()
  const listen = <T>(set: Set<T>, l: T) => {
    set.add(l)
    return Promise.resolve(() => void set.delete(l))
  }
  const tellAdapter = () => {
    for (const l of [...adapterListeners]) l({ available: open, discovering })
  }

  function found(device: WbDevice) {
    if (!devices.has(device.id)) {
      device.addEventListener('gattserverdisconnected', () => {
        for (const l of [...connectionListeners]) l({ deviceId: device.id, connected: false })
      })
    }
    devices.set(device.id, device)
    const report: BleDevice = { deviceId: device.id, name: device.name ?? '', RSSI: 0 }
    for (const l of [...foundListeners]) l([report])
  }
  /**
   * Opens the browser's device chooser. Outside a tap the browser refuses it; the chooser then opens at
   * the next tap on the page while discovery runs.
   */
  function choose(bt: WbBluetooth) {
    bt.requestDevice({
      filters: NAME_PREFIXES.map((namePrefix) => ({ namePrefix })),
      optionalServices: [RFSTAR_SERVICE.toLowerCase()],
    })
      .then(found)
      .catch((err: unknown) => {
        if ((err as { name?: unknown } | null)?.name !== 'SecurityError') {
          console.warn('[ble] the device chooser closed', err)
          return
        }
        document.addEventListener('click', () => discovering && choose(bt), { once: true })
      })
  }

  function known(deviceId: string) {
    if (!open) throw new BleError(BLE_ERROR.notInit)
    const d = devices.get(deviceId)
    if (!d?.gatt) throw new BleError(BLE_ERROR.noDevice)
    return d.gatt
  }
  async function characteristicOf(deviceId: string, serviceId: string, characteristicId: string) {
    const gatt = known(deviceId)
    if (!gatt.connected) throw new BleError(BLE_ERROR.noConnection)
    const service = await gatt.getPrimaryService(serviceId.toLowerCase()).catch(() => {
      throw new BleError(BLE_ERROR.noService)
    })
    const all = await service.getCharacteristics()
    const c = all.find((x) => x.uuid.toLowerCase() === characteristicId.toLowerCase())
    if (!c) throw new BleError(BLE_ERROR.noCharacteristic)
    return c
  }

  return {
    async openAdapter() {
      if (!bluetooth || !(await bluetooth.getAvailability().catch(() => false))) {
        throw new BleError(BLE_ERROR.notAvailable)
      }
      open = true
      tellAdapter()
    },
    async closeAdapter() {
      for (const d of devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
      open = false
      discovering = false
      tellAdapter()
    },
    async adapterState() {
      if (!open) throw new BleError(BLE_ERROR.notInit)
      return { available: open, discovering }
    },
    onAdapterStateChange: (l) => listen(adapterListeners, l),
    async startDiscovery() {
      if (!open || !bluetooth) throw new BleError(BLE_ERROR.notInit)
      discovering = true
      tellAdapter()
      // A browser scans only through its chooser: devices allowed before come at once, a new one once the
      // user has picked it (the chooser needs a tap, so it may be refused outside one).
      for (const d of (await bluetooth.getDevices?.().catch(() => [])) ?? []) found(d)
      choose(bluetooth)
    },
    async stopDiscovery() {
      discovering = false
      tellAdapter()
    },
    onDeviceFound: (l) => listen(foundListeners, l),
    async connect(deviceId) {
      const gatt = known(deviceId)
      await gatt.connect().catch(() => {
        throw new BleError(BLE_ERROR.connectionFail)
      })
      for (const l of [...connectionListeners]) l({ deviceId, connected: true })
    },
    async disconnect(deviceId) {
      known(deviceId).disconnect()
    },
    onConnectionStateChange: (l) => listen(connectionListeners, l),
    async getServices(deviceId) {
      const gatt = known(deviceId)
      if (!gatt.connected) throw new BleError(BLE_ERROR.noConnection)
      return (await gatt.getPrimaryServices()).map((s) => ({
        uuid: s.uuid.toUpperCase(),
        isPrimary: s.isPrimary,
      }))
    },
    async getCharacteristics(deviceId, serviceId) {
      const gatt = known(deviceId)
      if (!gatt.connected) throw new BleError(BLE_ERROR.noConnection)
      const service = await gatt.getPrimaryService(serviceId.toLowerCase()).catch(() => {
        throw new BleError(BLE_ERROR.noService)
      })
      return (await service.getCharacteristics()).map((c) => ({
        uuid: c.uuid.toUpperCase(),
        properties: {
          read: c.properties.read,
          write: c.properties.write || c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      }))
    },
    async setNotify(deviceId, serviceId, characteristicId, state) {
      const c = await characteristicOf(deviceId, serviceId, characteristicId)
      if (!c.properties.notify && !c.properties.indicate) throw new BleError(BLE_ERROR.propertyNotSupport)
      if (!state) {
        await c.stopNotifications()
        return
      }
      if (!hooked.has(c))
        c.addEventListener('characteristicvaluechanged', () => {
          const view = c.value
          if (!view) return
          const value = new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
          for (const l of [...valueListeners]) l({ deviceId, serviceId, characteristicId, value })
        })
      hooked.add(c)
      await c.startNotifications()
    },
    onValueChange: (l) => listen(valueListeners, l),
    async write(deviceId, serviceId, characteristicId, value) {
      const c = await characteristicOf(deviceId, serviceId, characteristicId)
      await c.writeValueWithResponse(value).catch(() => {
        throw new BleError(BLE_ERROR.systemError)
      })
    },
  }
}
