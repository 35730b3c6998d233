// The phone's Bluetooth, each piece handed out when a page first asks for it (no first screen needs
// Bluetooth, so its code loads then): the BLE central and classic Bluetooth.
import type { BleCentral } from './ble'
import type { ClassicBluetooth } from './classic-bluetooth'

export interface Bluetooth {
  /** The BLE central. Resolves once loaded; never rejects. */
  central(): Promise<BleCentral>
  /** Classic Bluetooth (Android). Resolves once loaded; never rejects. */
  classic(): Promise<ClassicBluetooth>
}
