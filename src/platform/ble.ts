// Bluetooth Low Energy central: the adapter, discovery of peripherals, connections, their GATT services
// and characteristics, reads, writes and notifications. Label printers and beacon modules are reached
// over it; each page knows its own peripheral's services and commands.

/** The adapter is not open (open it first). */
export const BLE_NOT_OPEN = 10000
/** Bluetooth is unavailable (off, missing or refused). */
export const BLE_UNAVAILABLE = 10001
/** No such device (not found by a discovery of this run). */
export const BLE_NO_DEVICE = 10002
/** The connection failed. */
export const BLE_CONNECTION_FAILED = 10003
/** No such service. */
export const BLE_NO_SERVICE = 10004
/** No such characteristic. */
export const BLE_NO_CHARACTERISTIC = 10005
/** The device is not connected. */
export const BLE_NOT_CONNECTED = 10006
/** The characteristic does not support the operation. */
export const BLE_NOT_SUPPORTED = 10007
/** Any other failure of the system. */
export const BLE_SYSTEM_ERROR = 10008

/** What every failed call rejects with. */
export class BleError extends Error {
  override name = 'BleError'
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
  ) {
    super(errMsg)
  }
}

/** The error code of a failure, or undefined when it is not a BleError. */
export function bleErrCode(err: unknown): number | undefined {
  const code = (err as { errCode?: unknown } | null)?.errCode
  return typeof code === 'number' ? code : undefined
}

export interface BleDevice {
  deviceId: string
  /** The advertised or cached name; "" when the device gives none. */
  name: string
  /** Signal strength in dBm; 0 when unknown. */
  RSSI: number
  /** Service UUIDs in the advertisement (upper case), when known. */
  advertisServiceUUIDs?: string[]
}

export interface BleService {
  /** Upper-case UUID. */
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristicProperties {
  read: boolean
  /** Write with response. */
  write: boolean
  writeNoResponse: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  /** Upper-case UUID. */
  uuid: string
  properties: BleCharacteristicProperties
}

export interface BleValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: Uint8Array
}

export type BleWriteType = 'write' | 'writeNoResponse'

/** The answer of a successful connect. */
export const CONNECT_OK = 'createBLEConnection:ok'

/**
 * The BLE central. Every call but the listeners rejects with a BleError: BLE_NOT_OPEN before
 * `openAdapter` resolved (and after `closeAdapter`), BLE_UNAVAILABLE when Bluetooth is off or missing,
 * the other codes as named. Service and characteristic ids are compared without regard to case.
 * Listeners return a function that removes them.
 */
export interface BleCentral {
  /** Opens the adapter; rejects with BLE_UNAVAILABLE when Bluetooth is off or missing. */
  openAdapter(): Promise<void>
  /** Closes the adapter: stops discovery, drops connections. Never rejects. */
  closeAdapter(): Promise<void>
  adapterState(): Promise<{ available: boolean; discovering: boolean }>
  onAdapterStateChange(listener: (state: { available: boolean; discovering: boolean }) => void): () => void
  /** Starts discovery; an empty or absent `services` list looks for every peripheral. */
  startDiscovery(options?: { services?: string[]; allowDuplicatesKey?: boolean }): Promise<void>
  stopDiscovery(): Promise<void>
  /** Each report names one or more devices found. */
  onDeviceFound(listener: (report: { devices: BleDevice[] }) => void): () => void
  /** Resolves with `errMsg` CONNECT_OK once the link is up. */
  connect(deviceId: string, options?: { timeoutMs?: number }): Promise<{ errMsg: string }>
  disconnect(deviceId: string): Promise<void>
  onConnectionStateChange(listener: (change: { deviceId: string; connected: boolean }) => void): () => void
  services(deviceId: string): Promise<BleService[]>
  characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  /** Switches notifications (or indications) of a characteristic on or off. */
  notify(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<void>
  /** Notified values and the values that reads bring. */
  onValueChange(listener: (change: BleValueChange) => void): () => void
  /** Reads the value; it also arrives at the value listeners. */
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<Uint8Array>
  write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
    options?: { writeType?: BleWriteType },
  ): Promise<void>
}
