// The phone's Bluetooth, each piece handed out when a page first asks for it (no first screen needs
// Bluetooth, so its code loads then): the BLE central and classic Bluetooth.
import type { BleCentral } from './ble'
import type { ClassicBluetooth } from './classic-bluetooth'

/**
 * Both resolve once the piece is loaded. They reject only when its code cannot be fetched; the next call
 * fetches again.
 */
export interface Bluetooth {
  /** The BLE central. */
  central(): Promise<BleCentral>
  /** Classic Bluetooth (Android). */
  classic(): Promise<ClassicBluetooth>
}
