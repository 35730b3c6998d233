// The platform pieces of the device modes (bedside terminal, door display) and of beacon ranging, loaded
// together at the first use of any of them: none is part of the first screen. Bluetooth's own code (the
// BLE central of the beacon and printing pages, classic Bluetooth) is larger and comes after, from here,
// so that the start-up code names one module for all of them.
import type { BluetoothPieces } from '@/platform/bluetooth'
import type { DeviceSimulation } from './simulation'

export { createBrowserBeacons } from './beacons'
export { createBrowserBedsideCallSocket } from './bedside-call-socket'
export { createBrowserScreen } from './screen'

export const loadBluetooth = (sim: DeviceSimulation): Promise<BluetoothPieces> =>
  import('./bluetooth').then((m) => m.createBrowserBluetooth(sim))
