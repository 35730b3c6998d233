// The platform pieces of the device modes (bedside terminal, door display) and of the device pages
// (ranging, the BLE central, NFC tags, chest cards and badges), loaded together at the first use of any
// of them: none is part of the first screen, and one chunk keeps it from carrying a loader for each.
export { createBrowserBeacons } from './beacons'
export { createBrowserBle } from './ble'
export { createBrowserBedsideCallSocket } from './bedside-call-socket'
export { createBrowserScreen } from './screen'
export { createBrowserNfc } from './nfc'
export { createSimulatedCardPlugin } from './card-plugin'
