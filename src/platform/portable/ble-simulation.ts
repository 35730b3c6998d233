// A simulated BLE central over simulated peripherals: what the app gets in a browser without Web
// Bluetooth, and what the tests drive. A peripheral is a plain description of its GATT services; a
// characteristic can answer each write (for example with a notification, as a module configured by
// text commands does), so printers, beacon modules and other peripherals fit the same model. The label
// printer and the RFstar beacon module below are the two kinds the app talks to.
import {
  BLE_CONNECTION_FAILED,
  BLE_NO_CHARACTERISTIC,
  BLE_NO_DEVICE,
  BLE_NO_SERVICE,
  BLE_NOT_CONNECTED,
  BLE_NOT_OPEN,
  BLE_NOT_SUPPORTED,
  BLE_UNAVAILABLE,
  BleError,
  CONNECT_OK,
  type BleCentral,
  type BleCharacteristicProperties,
  type BleDevice,
  type BleValueChange,
  type BleWriteType,
} from '@/platform/ble'
import { RFSTAR_COMMAND_CHARACTERISTIC, RFSTAR_SERVICE, type RfstarModuleState } from './rfstar-module'

/** What a simulated characteristic can do when written to. */
export interface PeripheralLink {
  /** Sends a notification of a characteristic of this peripheral (delivered while notifications are on). */
  notify(characteristicId: string, value: Uint8Array): void
}

export interface SimulatedCharacteristic {
  uuid: string
  properties: Partial<BleCharacteristicProperties>
  /** The value a read answers. */
  value?: Uint8Array
  /** Called with each value written to the characteristic. */
  onWrite?(value: Uint8Array, link: PeripheralLink): void
}

export interface SimulatedService {
  uuid: string
  characteristics: SimulatedCharacteristic[]
}

export interface SimulatedPeripheral {
  deviceId: string
  name: string
  RSSI?: number
  /** false: connects fail (out of range, busy). */
  connectable?: boolean
  services: SimulatedService[]
  /** Every write received, oldest first (recorded by the central). */
  written: { serviceId: string; characteristicId: string; value: Uint8Array; writeType: BleWriteType }[]
}

/** The simulated central's own controls, for the device panel and the tests. */
export interface BleCentralSimulation {
  /** The peripherals in range, in the order discovery reports them. */
  readonly peripherals: SimulatedPeripheral[]
  readonly open: boolean
  readonly discovering: boolean
  /** Ids of the connected peripherals. */
  readonly connected: string[]
  add(peripheral: SimulatedPeripheral): void
  remove(deviceId: string): void
  /** Reports a peripheral (again) to a running discovery, as a repeated advertisement does. */
  advertise(deviceId: string): void
  /** Drops a connection from the peripheral's side. */
  dropConnection(deviceId: string): void
}

const up = (id: string) => id.toUpperCase()

function properties(p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties {
  return {
    read: p.read ?? false,
    write: p.write ?? false,
    writeNoResponse: p.writeNoResponse ?? false,
    notify: p.notify ?? false,
    indicate: p.indicate ?? false,
  }
}

export function createSimulatedBleCentral(options: {
  /** Whether Bluetooth is on (read at each call). */
  bluetoothOn: () => boolean
  /** Delay before each discovery report and each connect, in ms. */
  delayMs?: number
  /** The reactive wrapper of the control object, when the caller has one. */
  wrap?: <T extends object>(value: T) => T
}): { central: BleCentral; control: BleCentralSimulation } {
  const delayMs = options.delayMs ?? 300
  const wrap = options.wrap ?? (<T>(v: T) => v)
  const control = wrap({
    peripherals: [] as SimulatedPeripheral[],
    open: false,
    discovering: false,
    connected: [] as string[],
    add(p: SimulatedPeripheral) {
      control.remove(p.deviceId)
      control.peripherals.push(p)
      if (control.discovering) schedule(() => report(p))
    },
    remove(deviceId: string) {
      const at = control.peripherals.findIndex((p) => p.deviceId === deviceId)
      if (at >= 0) control.peripherals.splice(at, 1)
      control.dropConnection(deviceId)
    },
    advertise(deviceId: string) {
      const p = find(deviceId)
      if (p && control.discovering) report(p)
    },
    dropConnection(deviceId: string) {
      const at = control.connected.indexOf(deviceId)
      if (at < 0) return
      control.connected.splice(at, 1)
      for (const key of [...notifying]) if (key.startsWith(deviceId + '|')) notifying.delete(key)
      emit(connectionListeners, { deviceId, connected: false })
    },
  }) as BleCentralSimulation & { open: boolean; discovering: boolean }

  const foundListeners = new Set<(r: { devices: BleDevice[] }) => void>()
  const stateListeners = new Set<(s: { available: boolean; discovering: boolean }) => void>()
  const connectionListeners = new Set<(c: { deviceId: string; connected: boolean }) => void>()
  const valueListeners = new Set<(c: BleValueChange) => void>()
  /** "deviceId|SERVICE|CHARACTERISTIC" of the characteristics whose notifications are on. */
  const notifying = new Set<string>()
  let discoveryFilter: string[] = []
  let discoveryRun = 0

  function emit<T>(listeners: Set<(v: T) => void>, value: T) {
    for (const l of [...listeners]) l(value)
  }
  function schedule(task: () => void, ms = delayMs) {
    setTimeout(task, ms)
  }
  function find(deviceId: string) {
    return control.peripherals.find((p) => p.deviceId === deviceId)
  }
  function stateChanged() {
    emit(stateListeners, { available: control.open, discovering: control.discovering })
  }
  function report(p: SimulatedPeripheral) {
    if (!control.discovering) return
    const uuids = p.services.map((s) => up(s.uuid))
    if (discoveryFilter.length > 0 && !discoveryFilter.some((u) => uuids.includes(u))) return
    emit(foundListeners, {
      devices: [{ deviceId: p.deviceId, name: p.name, RSSI: p.RSSI ?? -60, advertisServiceUUIDs: uuids }],
    })
  }

  function ready() {
    if (!options.bluetoothOn()) {
      // Bluetooth switched off under an open adapter closes it.
      if (control.open) void central.closeAdapter()
      throw new BleError(BLE_UNAVAILABLE, 'bluetooth unavailable')
    }
    if (!control.open) throw new BleError(BLE_NOT_OPEN, 'not init')
  }
  function connectedPeripheral(deviceId: string) {
    ready()
    const p = find(deviceId)
    if (!p) throw new BleError(BLE_NO_DEVICE, 'no device')
    if (!control.connected.includes(deviceId)) throw new BleError(BLE_NOT_CONNECTED, 'no connection')
    return p
  }
  function characteristicOf(deviceId: string, serviceId: string, characteristicId: string) {
    const p = connectedPeripheral(deviceId)
    const service = p.services.find((s) => up(s.uuid) === up(serviceId))
    if (!service) throw new BleError(BLE_NO_SERVICE, 'no service')
    const c = service.characteristics.find((x) => up(x.uuid) === up(characteristicId))
    if (!c) throw new BleError(BLE_NO_CHARACTERISTIC, 'no characteristic')
    return { p, service, c, props: properties(c.properties) }
  }
  function deliver(p: SimulatedPeripheral, serviceId: string, characteristicId: string, value: Uint8Array) {
    emit(valueListeners, {
      deviceId: p.deviceId,
      serviceId: up(serviceId),
      characteristicId: up(characteristicId),
      value,
    })
  }
  function linkOf(p: SimulatedPeripheral): PeripheralLink {
    return {
      notify(characteristicId, value) {
        const service = p.services.find((s) =>
          s.characteristics.some((c) => up(c.uuid) === up(characteristicId)),
        )
        if (!service) return
        if (!notifying.has(`${p.deviceId}|${up(service.uuid)}|${up(characteristicId)}`)) return
        // Answers come after the write that caused them has resolved.
        setTimeout(() => deliver(p, service.uuid, characteristicId, value), 0)
      },
    }
  }

  const central: BleCentral = {
    async openAdapter() {
      if (!options.bluetoothOn()) throw new BleError(BLE_UNAVAILABLE, 'bluetooth unavailable')
      if (!control.open) {
        control.open = true
        stateChanged()
      }
    },
    async closeAdapter() {
      discoveryRun++
      for (const id of [...control.connected]) control.dropConnection(id)
      const changed = control.open || control.discovering
      control.open = false
      control.discovering = false
      if (changed) stateChanged()
    },
    async adapterState() {
      ready()
      return { available: true, discovering: control.discovering }
    },
    onAdapterStateChange(listener) {
      stateListeners.add(listener)
      return () => stateListeners.delete(listener)
    },
    async startDiscovery(opts = {}) {
      ready()
      discoveryFilter = (opts.services ?? []).map(up)
      control.discovering = true
      stateChanged()
      const run = ++discoveryRun
      control.peripherals.forEach((p, i) =>
        schedule(
          () => {
            if (run === discoveryRun) report(p)
          },
          delayMs * (i + 1),
        ),
      )
    },
    async stopDiscovery() {
      ready()
      discoveryRun++
      if (control.discovering) {
        control.discovering = false
        stateChanged()
      }
    },
    onDeviceFound(listener) {
      foundListeners.add(listener)
      return () => foundListeners.delete(listener)
    },
    async connect(deviceId) {
      ready()
      const p = find(deviceId)
      if (!p) throw new BleError(BLE_NO_DEVICE, 'no device')
      if (control.connected.includes(deviceId)) return { errMsg: CONNECT_OK }
      await new Promise((resolve) => setTimeout(resolve, delayMs))
      if (p.connectable === false || !find(deviceId))
        throw new BleError(BLE_CONNECTION_FAILED, 'connection fail')
      ready()
      control.connected.push(deviceId)
      emit(connectionListeners, { deviceId, connected: true })
      return { errMsg: CONNECT_OK }
    },
    async disconnect(deviceId) {
      connectedPeripheral(deviceId)
      control.dropConnection(deviceId)
    },
    onConnectionStateChange(listener) {
      connectionListeners.add(listener)
      return () => connectionListeners.delete(listener)
    },
    async services(deviceId) {
      return connectedPeripheral(deviceId).services.map((s) => ({ uuid: up(s.uuid), isPrimary: true }))
    },
    async characteristics(deviceId, serviceId) {
      const service = connectedPeripheral(deviceId).services.find((s) => up(s.uuid) === up(serviceId))
      if (!service) throw new BleError(BLE_NO_SERVICE, 'no service')
      return service.characteristics.map((c) => ({ uuid: up(c.uuid), properties: properties(c.properties) }))
    },
    async notify(deviceId, serviceId, characteristicId, enable) {
      const { p, service, c, props } = characteristicOf(deviceId, serviceId, characteristicId)
      if (!props.notify && !props.indicate) throw new BleError(BLE_NOT_SUPPORTED, 'property not support')
      const key = `${p.deviceId}|${up(service.uuid)}|${up(c.uuid)}`
      if (enable) notifying.add(key)
      else notifying.delete(key)
    },
    onValueChange(listener) {
      valueListeners.add(listener)
      return () => valueListeners.delete(listener)
    },
    async read(deviceId, serviceId, characteristicId) {
      const { p, service, c, props } = characteristicOf(deviceId, serviceId, characteristicId)
      if (!props.read) throw new BleError(BLE_NOT_SUPPORTED, 'property not support')
      const value = new Uint8Array(c.value ?? [])
      deliver(p, service.uuid, c.uuid, value)
      return value
    },
    async write(deviceId, serviceId, characteristicId, value, opts = {}) {
      const writeType = opts.writeType ?? 'write'
      const { p, service, c, props } = characteristicOf(deviceId, serviceId, characteristicId)
      if (writeType === 'write' ? !props.write : !props.writeNoResponse) {
        throw new BleError(BLE_NOT_SUPPORTED, 'property not support')
      }
      const copy = new Uint8Array(value)
      p.written.push({ serviceId: up(service.uuid), characteristicId: up(c.uuid), value: copy, writeType })
      c.onWrite?.(copy, linkOf(p))
    },
  }
  return { central, control }
}

/** The write service and characteristic of the simulated label printer. */
export const SIM_PRINTER_SERVICE = '49535343-FE7D-4AE5-8FA9-9FAFD205E455'
export const SIM_PRINTER_WRITE = '49535343-8841-43F4-A8D4-ECBE34729BB3'

/** A label printer that takes its commands on one writable characteristic and records them. */
export function simulatedBlePrinter(deviceId: string, name: string): SimulatedPeripheral {
  return {
    deviceId,
    name,
    RSSI: -52,
    services: [
      // A device information service with a read-only characteristic: not a write target.
      {
        uuid: '0000180A-0000-1000-8000-00805F9B34FB',
        characteristics: [
          {
            uuid: '00002A24-0000-1000-8000-00805F9B34FB',
            properties: { read: true },
            value: new TextEncoder().encode('LP-58'),
          },
        ],
      },
      {
        uuid: SIM_PRINTER_SERVICE,
        characteristics: [
          { uuid: '49535343-1E4D-4BD9-BA61-23C647249616', properties: { notify: true } },
          { uuid: SIM_PRINTER_WRITE, properties: { write: true, writeNoResponse: true } },
        ],
      },
    ],
    written: [],
  }
}

// ---- The RFstar beacon module ----

const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes)
const bytesOf = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff)

/**
 * The module as a peripheral over its live state: "AT+BEACON?" is answered with its list, "AT+BEACON=" + a
 * list stores it ("OK"), anything else is answered "ERROR"; answers are notifications of the command
 * characteristic.
 */
export function rfstarPeripheral(module: RfstarModuleState): SimulatedPeripheral {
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
        characteristics: [
          {
            uuid: RFSTAR_COMMAND_CHARACTERISTIC,
            properties: { write: true, notify: true },
            onWrite(value, link) {
              const command = ascii(value)
              module.received.push(command)
              const answer = (text: string) =>
                link.notify(RFSTAR_COMMAND_CHARACTERISTIC, bytesOf(`${text}\r\n`))
              if (command === 'AT+BEACON?') answer(`AT+BEACON=${module.params.join(',')}`)
              else if (command.startsWith('AT+BEACON=')) {
                module.params = command.slice('AT+BEACON='.length).split(',')
                answer('OK')
              } else answer('ERROR')
            },
          },
        ],
      },
    ],
    written: [],
  }
}
