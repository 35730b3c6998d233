// The names of the BLE central's methods, alone in a module of their own: start-up needs them for the
// stand-in that loads the central at its first use, and nothing else of the central.
import type { BleCentral } from './ble'

export const BLE_CENTRAL_METHODS = [
  'openAdapter',
  'closeAdapter',
  'adapterState',
  'onAdapterStateChange',
  'startDiscovery',
  'stopDiscovery',
  'onDeviceFound',
  'connect',
  'disconnect',
  'onConnectionStateChange',
  'getServices',
  'getCharacteristics',
  'setNotify',
  'onValueChange',
  'write',
] as const satisfies readonly (keyof BleCentral)[]
