// Which Bluetooth permission a page asks for before it scans, by platform and system version.
import type { PermissionKind } from '@/platform/permissions'

/** The system version: the second blank-separated word of "Android 12", or the text itself ("12"). */
export function systemVersion(system: string): number {
  const words = system.trim().split(/\s+/)
  return parseFloat((words.length > 1 ? words[1] : words[0]) ?? '')
}

/**
 * The measurement and care-device pages: "BLUETOOTH_SCAN" on Android 12 and later, "BLUETOOTH_BLE" on
 * earlier Android, "BLUETOOTH_CONNECT" on iOS, nothing elsewhere.
 */
export function bluetoothPermission(platform: string, system: string): PermissionKind | undefined {
  if (platform === 'android') return systemVersion(system) >= 12 ? 'BLUETOOTH_SCAN' : 'BLUETOOTH_BLE'
  if (platform === 'ios') return 'BLUETOOTH_CONNECT'
  return undefined
}

/** The card pages ask by the version alone, whatever the platform. */
export function cardBluetoothPermission(system: string): PermissionKind {
  return systemVersion(system) >= 12 ? 'BLUETOOTH_SCAN' : 'BLUETOOTH_BLE'
}
