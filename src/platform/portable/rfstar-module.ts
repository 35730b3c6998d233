// The simulated RFstar beacon module's state: its identity, the beacon parameters it holds and the
// iBeacon they make. Ranging reads it without the BLE central; `rfstarPeripheral` of the BLE simulation
// makes it a peripheral of the central.
import { normalizeBeaconUuid, type Beacon } from '@/platform/beacons'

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

/** A module's state, factory-fresh unless `init` says otherwise. */
export function newModule(init: Partial<RfstarModuleState> & { deviceId: string }): RfstarModuleState {
  return { name: 'RFstar_B1', RSSI: -55, params: factoryParams(), received: [], ...init }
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
