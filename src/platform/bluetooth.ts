// The phone's Bluetooth, handed out when a page first asks for it (no first screen needs Bluetooth, so its
// code loads then): the BLE central and classic Bluetooth.
import type { BleCentral } from './ble'
import type { ClassicBluetooth } from './classic-bluetooth'

export interface BluetoothPieces {
  /** The BLE central. */
  central: BleCentral
  /** Classic Bluetooth (Android). */
  classic: ClassicBluetooth
}

/**
 * Resolves with the pieces once they are loaded (the same each time). Rejects only when their code cannot
 * be fetched; the next call fetches again.
 */
export type Bluetooth = () => Promise<BluetoothPieces>
