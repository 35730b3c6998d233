// Bluetooth Low Energy central: the adapter, discovery of peripherals, connections, their services and
// characteristics, notifications and writes.

/** A peripheral as discovery reports it. */
export interface BleDevice {
  /** The platform's id of the peripheral: its MAC ("C4:7F:51:A0:B0:01") on Android, a UUID on iOS. */
  deviceId: string
  /** The advertised name; "" when it advertises none. */
  name: string
  /** Signal strength in dBm (negative). */
  RSSI: number
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean }
}

/** A value a peripheral sent: a notification, or the answer of a read. */
export interface BleValue {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: Uint8Array
}

/** Codes a central call fails with. */
export const BLE_ERROR = {
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupport: 10007,
  systemError: 10008,
} as const

/** A failed central call: `errCode` says why (one of BLE_ERROR). */
export class BleError extends Error {
  override name = 'BleError'
  constructor(
    readonly errCode: number,
    message = `bluetooth error ${errCode}`,
  ) {
    super(message)
  }
}

/** The error code of a failed central call; 10008 for a failure that carries none. */
export function bleErrorCode(err: unknown): number {
  const code = (err as { errCode?: unknown } | null)?.errCode
  return typeof code === 'number' ? code : BLE_ERROR.systemError
}

/**
 * The central. Every call rejects with a BleError:
 * - `openAdapter` resolves once the adapter can be used; 10001 when Bluetooth is off or missing.
 *   Every other call but `closeAdapter` fails with 10000 while the adapter is not open.
 * - `closeAdapter` ends discovery, drops every connection and closes the adapter; it never rejects.
 * - `startDiscovery` resolves once discovery runs; each peripheral in range is then reported once to the
 *   `onDeviceFound` listeners (a report is a list, normally of one device). Without `services` every
 *   peripheral is reported.
 * - `connect` resolves once connected (10002 unknown device, 10003 the connection failed); `disconnect`
 *   resolves once the link is down. Both changes reach `onConnectionStateChange`.
 * - `getServices` / `getCharacteristics` list a connected peripheral's services and characteristics
 *   (10006 not connected, 10004 no such service).
 * - `setNotify` switches the notifications of a characteristic (10005 none such, 10007 it cannot notify);
 *   notified values reach `onValueChange`.
 * - `write` sends the bytes in one write with response (10007 the characteristic is not writable).
 * - The `on...` calls resolve the way to stop listening.
 */
export interface BleCentral {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  adapterState(): Promise<BleAdapterState>
  onAdapterStateChange(listener: (state: BleAdapterState) => void): Promise<() => void>
  startDiscovery(options?: { services?: readonly string[] }): Promise<void>
  stopDiscovery(): Promise<void>
  onDeviceFound(listener: (devices: BleDevice[]) => void): Promise<() => void>
  connect(deviceId: string): Promise<void>
  disconnect(deviceId: string): Promise<void>
  onConnectionStateChange(
    listener: (change: { deviceId: string; connected: boolean }) => void,
  ): Promise<() => void>
  getServices(deviceId: string): Promise<{ uuid: string; isPrimary: boolean }[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  setNotify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<void>
  onValueChange(listener: (value: BleValue) => void): Promise<() => void>
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>
}

/** Service and characteristic ids compare without regard to case. */
export const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()
