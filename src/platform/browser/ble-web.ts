// BLE central over the browser's Web Bluetooth. A browser does not scan on its own: a discovery reports
// the devices allowed before and opens the browser's device chooser, and the device the user picks is
// reported as found. Only the services
// named in the discovery (or in KNOWN_SERVICES) can be reached on it afterwards, as Web Bluetooth asks.
import {
  BLE_CONNECTION_FAILED,
  BLE_NO_CHARACTERISTIC,
  BLE_NO_DEVICE,
  BLE_NO_SERVICE,
  BLE_NOT_CONNECTED,
  BLE_NOT_OPEN,
  BLE_SYSTEM_ERROR,
  BLE_UNAVAILABLE,
  BleError,
  CONNECT_OK,
  type BleCentral,
  type BleValueChange,
} from '@/platform/ble'

/** Services of label printers and beacon modules, reachable on any chosen device. */
export const KNOWN_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
]

// The parts of Web Bluetooth used here (not in TypeScript's DOM library).
interface WebCharacteristic extends EventTarget {
  uuid: string
  properties: {
    read: boolean
    write: boolean
    writeWithoutResponse: boolean
    notify: boolean
    indicate: boolean
  }
  /**
   * May be absent, so the change handler checks it before copying bytes.
   */
  value?: DataView
  readValue(): Promise<DataView>
  writeValueWithResponse(value: BufferSource): Promise<void>
  writeValueWithoutResponse(value: BufferSource): Promise<void>
  startNotifications(): Promise<WebCharacteristic>
  stopNotifications(): Promise<WebCharacteristic>
}
interface WebService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebGatt {
  connected: boolean
  connect(): Promise<WebGatt>
  disconnect(): void
  getPrimaryServices(): Promise<WebService[]>
}
interface WebDevice extends EventTarget {
  id: string
  name?: string
  /**
   * A device without it is still reported as found, but connecting to it rejects with
   * BLE_NO_DEVICE.
   */
  gatt?: WebGatt
}
export interface WebBluetooth {
  getAvailability(): Promise<boolean>
  requestDevice(options: {
    acceptAllDevices?: boolean
    filters?: { services: string[] }[]
    optionalServices?: string[]
  }): Promise<WebDevice>
  /** The devices the user allowed before (not in every browser). */
  getDevices?(): Promise<WebDevice[]>
}

/**
 * The common spelling of UUIDs: used on both sides of comparisons and in the ids handed out, as
 * Web Bluetooth itself gives lower case.
 */
const up = (id: string) => id.toUpperCase()
/**
 * Keeps the browser's message and puts the given code on it; a thrown value that is not an Error
 * is turned into text.
 */
const failure = (code: number, err: unknown) =>
  new BleError(code, err instanceof Error ? err.message : String(err))

export function createWebBleCentral(bluetooth: WebBluetooth): BleCentral {
  let open = false
  let discovering = false
  // Devices reported so far, by id. Only these can be connected, and they stay known after the
  // adapter closes.
  const devices = new Map<string, WebDevice>()
  const serviceCache = new Map<string, WebService[]>()
  // Keyed by device and upper-case service id, such as
  // `dev-1|0000FF00-0000-1000-8000-00805F9B34FB`.
  const charCache = new Map<string, WebCharacteristic[]>()
  const found = new Set<(r: { devices: { deviceId: string; name: string; RSSI: number }[] }) => void>()
  const states = new Set<(s: { available: boolean; discovering: boolean }) => void>()
  const connections = new Set<(c: { deviceId: string; connected: boolean }) => void>()
  const values = new Set<(c: BleValueChange) => void>()
  const stateChanged = () => states.forEach((l) => l({ available: open, discovering }))

  function reportFound(device: WebDevice) {
    // The same device can be reported by several discoveries. The listener is added the first time
    // only, or one lost link would be announced several times.
    if (!devices.has(device.id)) {
      device.addEventListener('gattserverdisconnected', () => {
        // Service objects belong to the link that has just ended, so the next lookup must ask the
        // browser again.
        serviceCache.delete(device.id)
        connections.forEach((l) => l({ deviceId: device.id, connected: false }))
      })
    }
    devices.set(device.id, device)
    // Web Bluetooth gives no signal strength with a chosen device, so RSSI is 0, meaning unknown.
    found.forEach((l) => l({ devices: [{ deviceId: device.id, name: device.name ?? '', RSSI: 0 }] }))
  }
  /**
   * Opens the browser's device chooser. A browser refuses it outside a tap (a discovery started as a
   * page opens): the chooser then opens at the next tap on the page while the discovery runs.
   */
  function choose(request: Parameters<WebBluetooth['requestDevice']>[0]) {
    // Not awaited by `startDiscovery`, which resolves while the chooser may still be open. A
    // failure therefore ends here and does not reach the caller.
    bluetooth
      .requestDevice(request)
      .then(reportFound)
      .catch((err: unknown) => {
        // Any other failure, such as the user closing the chooser, is logged and not retried;
        // `discovering` stays as it is.
        if ((err as { name?: unknown } | null)?.name !== 'SecurityError') {
          console.warn('[web-ble] no device chosen', err)
          return
        }
        // `discovering` is read at the moment of the tap, so a tap after the discovery stopped
        // just uses up the listener. `once` gives one retry per refusal; a new refusal adds a new
        // listener.
        document.addEventListener('click', () => discovering && choose(request), { once: true })
      })
  }

  // Throws at once, but its callers run inside async methods, so users of the central see a
  // rejected promise.
  function ready() {
    if (!open) throw new BleError(BLE_NOT_OPEN, 'not init')
  }
  // The checks go from adapter to device to link, so the code names the first thing missing:
  // 10000, then 10002, then 10006.
  function gattOf(deviceId: string): WebGatt {
    ready()
    const gatt = devices.get(deviceId)?.gatt
    if (!gatt) throw new BleError(BLE_NO_DEVICE, 'no device')
    if (!gatt.connected) throw new BleError(BLE_NOT_CONNECTED, 'no connection')
    return gatt
  }
  async function servicesOf(deviceId: string) {
    // Comes before the cache lookup, so a remembered list is not handed out when the adapter is
    // closed or the link is down.
    const gatt = gattOf(deviceId)
    const cached = serviceCache.get(deviceId)
    if (cached) return cached
    const list = await gatt
      .getPrimaryServices()
      .catch((err: unknown) => Promise.reject(failure(BLE_NO_SERVICE, err)))
    serviceCache.set(deviceId, list)
    return list
  }
  async function charsOf(deviceId: string, serviceId: string) {
    // The id is upper-cased so that both spellings share one entry.
    const key = `${deviceId}|${up(serviceId)}`
    const cached = charCache.get(key)
    if (cached) return cached
    {
      const service = (await servicesOf(deviceId)).find((s) => up(s.uuid) === up(serviceId))
      if (!service) throw new BleError(BLE_NO_SERVICE, 'no service')
      const chars = await service
        .getCharacteristics()
        .catch((err) => Promise.reject(failure(BLE_NO_CHARACTERISTIC, err)))
      // Value listeners are attached when the list is fetched. A later call answered from the
      // cache adds none, which would otherwise deliver each value twice.
      for (const c of chars) {
        c.addEventListener('characteristicvaluechanged', () => {
          const view = c.value
          if (!view) return
          // The view may cover only part of a larger buffer, so just its range is copied: offset 2
          // with length 3 takes bytes 2 to 4. The copy also keeps the reported value apart from
          // the browser's buffer.
          const value = new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
          values.forEach((l) =>
            l({ deviceId, serviceId: up(service.uuid), characteristicId: up(c.uuid), value }),
          )
        })
      }
      charCache.set(key, chars)
      return chars
    }
  }
  async function charOf(deviceId: string, serviceId: string, characteristicId: string) {
    const c = (await charsOf(deviceId, serviceId)).find((x) => up(x.uuid) === up(characteristicId))
    if (!c) throw new BleError(BLE_NO_CHARACTERISTIC, 'no characteristic')
    return c
  }

  return {
    async openAdapter() {
      // A failing availability query counts as Bluetooth being unavailable.
      if (!(await bluetooth.getAvailability().catch(() => false)))
        throw new BleError(BLE_UNAVAILABLE, 'bluetooth unavailable')
      open = true
      stateChanged()
    },
    async closeAdapter() {
      // Links are dropped directly on each GATT server; devices that are not connected are passed
      // over.
      for (const d of devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
      open = false
      discovering = false
      stateChanged()
    },
    async adapterState() {
      ready()
      return { available: true, discovering }
    },
    onAdapterStateChange(listener) {
      states.add(listener)
      return () => states.delete(listener)
    },
    async startDiscovery(options = {}) {
      ready()
      // Set before the chooser is asked for, because the retry at a tap opens nothing unless this
      // flag is true.
      discovering = true
      stateChanged()
      // Web Bluetooth accepts UUID strings in lower case only, while callers may hold the
      // upper-case ids this central hands out.
      const services = (options.services ?? []).map((s) => s.toLowerCase())
      // Devices the user allowed before come at once; a new one once the user picked it in the chooser.
      for (const d of (await bluetooth.getDevices?.().catch(() => [])) ?? []) reportFound(d)
      // The browser takes either filters or `acceptAllDevices`, not both. Filtered services become
      // reachable by being named; the known ones are added as optional so they can be used on
      // whichever device is picked.
      choose(
        services.length > 0
          ? { filters: [{ services }], optionalServices: KNOWN_SERVICES }
          : { acceptAllDevices: true, optionalServices: KNOWN_SERVICES },
      )
    },
    // Clears the flag and so disarms a chooser waiting for a tap. One that is already open stays
    // open, and a device picked in it is still reported.
    async stopDiscovery() {
      ready()
      discovering = false
      stateChanged()
    },
    onDeviceFound(listener) {
      found.add(listener)
      return () => found.delete(listener)
    },
    async connect(deviceId) {
      ready()
      const device = devices.get(deviceId)
      if (!device?.gatt) throw new BleError(BLE_NO_DEVICE, 'no device')
      try {
        await device.gatt.connect()
      } catch (err) {
        throw failure(BLE_CONNECTION_FAILED, err)
      }
      // Reached only after the browser's connect succeeded; listeners hear of the link before the
      // caller's promise resolves.
      connections.forEach((l) => l({ deviceId, connected: true }))
      return { errMsg: CONNECT_OK }
    },
    async disconnect(deviceId) {
      // Listeners are told by the `gattserverdisconnected` handler, not here, so a link closed on
      // purpose and a lost one are announced the same way.
      gattOf(deviceId).disconnect()
    },
    onConnectionStateChange(listener) {
      connections.add(listener)
      return () => connections.delete(listener)
    },
    async services(deviceId) {
      return (await servicesOf(deviceId)).map((s) => ({ uuid: up(s.uuid), isPrimary: s.isPrimary }))
    },
    async characteristics(deviceId, serviceId) {
      return (await charsOf(deviceId, serviceId)).map((c) => ({
        uuid: up(c.uuid),
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeNoResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      }))
    },
    async notify(deviceId, serviceId, characteristicId, enable) {
      // Outside the try, so a missing service or characteristic keeps its own code; only a failure
      // of the browser's call becomes BLE_SYSTEM_ERROR. `read` and `write` do the same.
      const c = await charOf(deviceId, serviceId, characteristicId)
      try {
        await (enable ? c.startNotifications() : c.stopNotifications())
      } catch (err) {
        throw failure(BLE_SYSTEM_ERROR, err)
      }
    },
    onValueChange(listener) {
      values.add(listener)
      return () => values.delete(listener)
    },
    async read(deviceId, serviceId, characteristicId) {
      const c = await charOf(deviceId, serviceId, characteristicId)
      try {
        // The browser also fires `characteristicvaluechanged` for a read, which is how the value
        // reaches the value listeners.
        const view = await c.readValue()
        return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
      } catch (err) {
        throw failure(BLE_SYSTEM_ERROR, err)
      }
    },
    async write(deviceId, serviceId, characteristicId, value, options = {}) {
      const c = await charOf(deviceId, serviceId, characteristicId)
      try {
        // Copies the bytes, so changes the caller makes to its array later do not affect this
        // write. For a view into a larger buffer only the viewed bytes are taken.
        const bytes = new Uint8Array(value)
        // Without a `writeType` the write asks for a response.
        await (options.writeType === 'writeNoResponse'
          ? c.writeValueWithoutResponse(bytes)
          : c.writeValueWithResponse(bytes))
      } catch (err) {
        throw failure(BLE_SYSTEM_ERROR, err)
      }
    },
  }
}
