/*
 * Runs both choosers on the same system text to pin where they part: on iOS the device pages
 * ignore the version, while the card pages compare it with 12 on every platform.
 */
import { describe, expect, it } from 'vitest'
import { bluetoothPermission, cardBluetoothPermission } from './bluetooth-permission'

describe('the Bluetooth permission a page asks for', () => {
  // "13" has no blank, so the whole text is read as the version.
  it.each([
    // platform, system text, measurement and care-device pages, card pages
    ['android', 'Android 12', 'BLUETOOTH_SCAN', 'BLUETOOTH_SCAN'],
    ['android', 'Android 11', 'BLUETOOTH_BLE', 'BLUETOOTH_BLE'],
    ['android', '13', 'BLUETOOTH_SCAN', 'BLUETOOTH_SCAN'],
    ['ios', 'iOS 16.4', 'BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN'],
    ['ios', 'iOS 9.3', 'BLUETOOTH_CONNECT', 'BLUETOOTH_BLE'],
  ] as const)('%s %j: %s on the device pages, %s on the card pages', (platform, system, device, cards) => {
    expect(bluetoothPermission(platform, system)).toBe(device)
    expect(cardBluetoothPermission(system)).toBe(cards)
  })
})
