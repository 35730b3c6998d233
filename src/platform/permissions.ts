// Run-time permission requests.

export type PermissionKind =
  | 'ACCESS_FINE_LOCATION'
  | 'BLUETOOTH_SCAN'
  | 'BLUETOOTH_BLE'
  | 'BLUETOOTH_CONNECT'
  | 'CAMERA'
  | 'CAMERA_EXTERNAL_STORAGE'
  | 'NFC'
  | 'RECORD_AUDIO'

/** Asks for a permission (prompting the user when needed). */
export interface PermissionHelper {
  /** Answers 1 when granted; any other number when refused. Never rejects. */
  premissionCheck(kind: PermissionKind): Promise<number>
}
