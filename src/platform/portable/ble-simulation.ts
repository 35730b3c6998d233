// A BLE central over simulated peripherals, and the simulated RFstar beacon module: the browser's simulated
// device and the tests' fake both run on this, so they answer alike.
import {
  BLE_ERROR,
  BleError,
  sameUuid,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleValue,
} from '@/platform/ble'
import { normalizeBeaconUuid, type Beacon } from '@/platform/beacons'

/** A simulated peripheral: what it advertises, its services, and how it answers a write. */
export interface SimulatedPeripheral extends BleDevice {
  services: { uuid: string; characteristics: BleCharacteristic[] }[]
  /** false: connecting to it fails (10003). */
  connectable?: boolean
  /** Handles one write; `notify` sends a value back on a characteristic. */
  onWrite(serviceId: string, characteristicId: string, value: Uint8Array, notify: Notify): void
}

type Notify = (serviceId: string, characteristicId: string, value: Uint8Array) => void

export interface SimulatedBleWorld {
  /** Peripherals in range. */
  peripherals(): readonly SimulatedPeripheral[]
  bluetoothOn(): boolean
}

export interface SimulatedCentral extends BleCentral {
  /** Ids of the connected peripherals. */
  readonly connected: readonly string[]
  /** Whether a discovery runs. */
  readonly discovering: boolean
  /** Reports the peripherals that came into range since the discovery started; tells a changed adapter. */
  refresh(): void
}

/** Answers come after this long, as a radio's would (a test's fake timers run them). */
export const SIMULATED_LATENCY_MS = 20

export function createSimulatedCentral(
  world: SimulatedBleWorld,
  latencyMs = SIMULATED_LATENCY_MS,
): SimulatedCentral {
  let open = false
  let discovering = false
  const reported = new Set<string>()
  const connected = new Set<string>()
  // Notifying characteristics, as "device|service|characteristic" in lower case.
  const notifying = new Set<string>()
  const adapterListeners = new Set<(s: BleAdapterState) => void>()
  const foundListeners = new Set<(d: BleDevice[]) => void>()
  const connectionListeners = new Set<(c: { deviceId: string; connected: boolean }) => void>()
  const valueListeners = new Set<(v: BleValue) => void>()
  let lastState = ''

  const later = (fn: () => void) => setTimeout(fn, latencyMs)
  const after = <T>(fn: () => T) =>
    new Promise<T>((resolve, reject) =>
      later(() => {
        try {
          resolve(fn())
        } catch (err) {
          reject(err)
        }
      }),
    )
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener)
    return Promise.resolve(() => void set.delete(listener))
  }
  const state = (): BleAdapterState => ({ available: open && world.bluetoothOn(), discovering })
  const key = (d: string, s: string, c: string) => `${d}|${s}|${c}`.toLowerCase()

  function requireOpen() {
    if (!open) throw new BleError(BLE_ERROR.notInit)
    if (!world.bluetoothOn()) throw new BleError(BLE_ERROR.notAvailable)
  }
  function peripheral(deviceId: string) {
    const p = world.peripherals().find((x) => x.deviceId === deviceId)
    if (!p) throw new BleError(BLE_ERROR.noDevice)
    return p
  }
  function linked(deviceId: string) {
    requireOpen()
    const p = peripheral(deviceId)
    if (!connected.has(deviceId)) throw new BleError(BLE_ERROR.noConnection)
    return p
  }
  function characteristic(p: SimulatedPeripheral, serviceId: string, characteristicId: string) {
    const service = p.services.find((s) => sameUuid(s.uuid, serviceId))
    if (!service) throw new BleError(BLE_ERROR.noService)
    const c = service.characteristics.find((x) => sameUuid(x.uuid, characteristicId))
    if (!c) throw new BleError(BLE_ERROR.noCharacteristic)
    return c
  }
  function drop(deviceId: string) {
    if (!connected.delete(deviceId)) return
    for (const k of [...notifying]) if (k.startsWith(`${deviceId.toLowerCase()}|`)) notifying.delete(k)
    for (const l of [...connectionListeners]) l({ deviceId, connected: false })
  }

  function refresh() {
    if (open && !world.bluetoothOn()) {
      discovering = false
      for (const id of [...connected]) drop(id)
    }
    for (const id of [...connected]) if (!world.peripherals().some((p) => p.deviceId === id)) drop(id)
    const now = state()
    const text = JSON.stringify(now)
    if (text !== lastState) {
      lastState = text
      for (const l of [...adapterListeners]) l(now)
    }
    if (!discovering) return
    for (const p of world.peripherals()) {
      if (reported.has(p.deviceId)) continue
      reported.add(p.deviceId)
      const device: BleDevice = { deviceId: p.deviceId, name: p.name, RSSI: p.RSSI }
      later(() => {
        if (discovering) for (const l of [...foundListeners]) l([{ ...device }])
      })
    }
  }

  const central: SimulatedCentral = {
    get connected() {
      return [...connected]
    },
    get discovering() {
      return discovering
    },
    refresh,
    openAdapter: () =>
      after(() => {
        if (!world.bluetoothOn()) throw new BleError(BLE_ERROR.notAvailable)
        open = true
        refresh()
      }),
    closeAdapter: async () => {
      discovering = false
      for (const id of [...connected]) drop(id)
      open = false
      refresh()
    },
    adapterState: () =>
      after(() => {
        if (!open) throw new BleError(BLE_ERROR.notInit)
        return state()
      }),
    onAdapterStateChange: (listener) => listen(adapterListeners, listener),
    startDiscovery: () =>
      after(() => {
        requireOpen()
        if (!discovering) reported.clear()
        discovering = true
        refresh()
      }),
    stopDiscovery: () =>
      after(() => {
        requireOpen()
        discovering = false
        refresh()
      }),
    onDeviceFound: (listener) => listen(foundListeners, listener),
    connect: (deviceId) =>
      after(() => {
        requireOpen()
        const p = peripheral(deviceId)
        if (p.connectable === false) throw new BleError(BLE_ERROR.connectionFail)
        if (connected.has(deviceId)) return
        connected.add(deviceId)
        for (const l of [...connectionListeners]) l({ deviceId, connected: true })
      }),
    disconnect: (deviceId) =>
      after(() => {
        requireOpen()
        drop(deviceId)
      }),
    onConnectionStateChange: (listener) => listen(connectionListeners, listener),
    getServices: (deviceId) =>
      after(() => linked(deviceId).services.map((s) => ({ uuid: s.uuid, isPrimary: true }))),
    getCharacteristics: (deviceId, serviceId) =>
      after(() => {
        const service = linked(deviceId).services.find((s) => sameUuid(s.uuid, serviceId))
        if (!service) throw new BleError(BLE_ERROR.noService)
        return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }))
      }),
    setNotify: (deviceId, serviceId, characteristicId, on) =>
      after(() => {
        const c = characteristic(linked(deviceId), serviceId, characteristicId)
        if (!c.properties.notify && !c.properties.indicate) throw new BleError(BLE_ERROR.propertyNotSupport)
        if (on) notifying.add(key(deviceId, serviceId, characteristicId))
        else notifying.delete(key(deviceId, serviceId, characteristicId))
      }),
    onValueChange: (listener) => listen(valueListeners, listener),
    write: (deviceId, serviceId, characteristicId, value) =>
      after(() => {
        const p = linked(deviceId)
        if (!characteristic(p, serviceId, characteristicId).properties.write) {
          throw new BleError(BLE_ERROR.propertyNotSupport)
        }
        const bytes = Uint8Array.from(value)
        p.onWrite(serviceId, characteristicId, bytes, (s, c, answer) =>
          later(() => {
            if (!connected.has(deviceId) || !notifying.has(key(deviceId, s, c))) return
            const out = { deviceId, serviceId: s, characteristicId: c, value: Uint8Array.from(answer) }
            for (const l of [...valueListeners]) l(out)
          }),
        )
      }),
  }
  lastState = JSON.stringify(state())
  return central
}

// ---- The RFstar beacon module ----

export const RFSTAR_SERVICE = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E'
export const RFSTAR_COMMAND_CHARACTERISTIC = '6E400004-B5A3-F393-E0A9-E50E24DCCA9E'

/** What a simulated module holds: its identity and its beacon parameter list. */
export interface RfstarModuleState {
  deviceId: string
  name: string
  RSSI: number
  /** The fields of "AT+BEACON=": 1 major and 2 minor in hex, 4 the proximity UUID as 32 hex digits. */
  params: string[]
  /** Commands the module was sent, oldest first. */
  received: string[]
}

/** A factory-fresh module's parameters: the maker's demo UUID, major and minor 1. */
export function factoryParams(): string[] {
  return ['1', '0001', '0001', 'C5', 'E2C56DB5DFFB48D2B060D0F5A71096E0', '0']
}

const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes)
const bytesOf = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff)

/** The module as a peripheral: "AT+BEACON?" is answered with its list, "AT+BEACON=" + a list stores it. */
export function rfstarPeripheral(module: RfstarModuleState): SimulatedPeripheral {
  const writeNotify = { read: false, write: true, notify: true, indicate: false }
  return {
    get deviceId() {
      return module.deviceId
    },
    get name() {
      return module.name
    },
    get RSSI() {
      return module.RSSI
    },
    services: [
      {
        uuid: RFSTAR_SERVICE,
        characteristics: [{ uuid: RFSTAR_COMMAND_CHARACTERISTIC, properties: writeNotify }],
      },
    ],
    onWrite(serviceId, characteristicId, value, notify) {
      if (!sameUuid(characteristicId, RFSTAR_COMMAND_CHARACTERISTIC)) return
      const command = ascii(value)
      module.received.push(command)
      const answer = (text: string) => notify(serviceId, characteristicId, bytesOf(`${text}\r\n`))
      if (command === 'AT+BEACON?') answer(`AT+BEACON=${module.params.join(',')}`)
      else if (command.startsWith('AT+BEACON=')) {
        module.params = command.slice('AT+BEACON='.length).split(',')
        answer('OK')
      } else answer('ERROR')
    },
  }
}

/** The iBeacon a module advertises with its parameters, or undefined when they make none. */
export function moduleBeacon(module: RfstarModuleState): Beacon | undefined {
  const uuid = normalizeBeaconUuid(module.params[4] ?? '')
  const major = parseInt(module.params[1] ?? '', 16)
  const minor = parseInt(module.params[2] ?? '', 16)
  if (!uuid || Number.isNaN(major) || Number.isNaN(minor)) return undefined
  // A rough distance from the signal, as phones estimate it (1 m at -59 dBm).
  const accuracy = Math.round(10 ** ((-59 - module.RSSI) / 20) * 100) / 100
  return { uuid, major, minor, rssi: module.RSSI, accuracy }
}
