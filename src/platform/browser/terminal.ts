// The platform pieces of the device modes (bedside terminal, door display), loaded together at the first
// use of any of them: none is part of the first screen.
export { createBrowserBeacons } from './beacons'
export { createBrowserBedsideCallSocket } from './bedside-call-socket'
export { createBrowserScreen } from './screen'
