// iBeacon ranging: discovery of the beacons near the device, for all of them or for given proximity
// UUIDs, a read of the ones currently in range, and the service's state as it changes.

/** One beacon in range. */
export interface Beacon {
  /** The proximity UUID, dashed, in lower-case hexadecimal. */
  uuid: string
  major: number
  minor: number
  /** Signal strength in dBm (negative). */
  rssi: number
  /** The service's distance estimate in metres. */
  accuracy: number
}

export interface BeaconServiceState {
  /** The ranging service can run (Bluetooth and location on). */
  available: boolean
  /** A discovery is running. */
  discovering: boolean
}

/** Codes a ranging call fails with. */
export const BEACON_ERROR = {
  unsupported: 11000,
  bluetoothUnavailable: 11001,
  locationUnavailable: 11002,
  alreadyStarted: 11003,
} as const

/** A failed ranging call: `errCode` says why (one of BEACON_ERROR, or another code of the service). */
export class BeaconError extends Error {
  override name = 'BeaconError'
  constructor(
    readonly errCode: number,
    message = `beacon service error ${errCode}`,
  ) {
    super(message)
  }
}

const ERROR_TEXTS: Record<number, string> = {
  [BEACON_ERROR.unsupported]: '系统或设备不支持',
  [BEACON_ERROR.bluetoothUnavailable]: '蓝牙服务不可用',
  [BEACON_ERROR.locationUnavailable]: '位置服务不可用',
  [BEACON_ERROR.alreadyStarted]: '已经开始搜索',
}

/** What the user is told for a failed ranging call: the text of its code, "" for other codes and failures. */
export function beaconErrorText(err: unknown): string {
  const code = err instanceof BeaconError ? err.errCode : (err as { errCode?: unknown } | null)?.errCode
  return typeof code === 'number' ? (ERROR_TEXTS[code] ?? '') : ''
}

/**
 * The ranging service.
 * - `startDiscovery` resolves once discovery runs; without `uuids` it ranges every beacon. It rejects with
 *   a BeaconError: 11000 when the device cannot range, 11001 with Bluetooth off, 11002 with the location
 *   service off, 11003 when a discovery already runs.
 * - `stopDiscovery` resolves when discovery has ended (also when none ran).
 * - `getBeacons` resolves the beacons in range of the running discovery, matching its UUIDs (none while
 *   no discovery runs); it rejects with a BeaconError when the service has become unavailable.
 * - `onServiceChange` calls back whenever availability or discovery changes; it resolves the way to stop
 *   listening.
 */
export interface BeaconRanging {
  startDiscovery(options?: { uuids?: readonly string[] }): Promise<void>
  stopDiscovery(): Promise<void>
  getBeacons(): Promise<Beacon[]>
  onServiceChange(listener: (state: BeaconServiceState) => void): Promise<() => void>
}

/** A UUID in the form the service reports: dashed 8-4-4-4-12, lower case; undefined when it is no UUID. */
export function normalizeBeaconUuid(text: string): string | undefined {
  const hex = text.replace(/-/g, '').toLowerCase()
  if (!/^[0-9a-f]{32}$/.test(hex)) return undefined
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
