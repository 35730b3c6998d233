// The platform pieces of the device modes (bedside terminal, door display) and of the beacon pages
// (ranging, the BLE central), loaded together at the first use of any of them: none is part of the
// first screen.
export { createBrowserBeacons } from './beacons'
export { createBrowserBle } from './ble'
export { createBrowserBedsideCallSocket } from './bedside-call-socket'
export { createBrowserScreen } from './screen'
