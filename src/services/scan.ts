// The one way a page scans a code: ask for the camera, then let the user scan.
import type { PermissionHelper } from '@/platform/permissions'
import type { ScanOptions, ScanResult, Scanner } from '@/platform/scanner'
import { messageOf } from './failure-text'

/**
 * Asks for the camera, then lets the user scan one code. Answers what was read, or undefined when the
 * camera was refused or nothing was read; `onNoCode` hears why nothing was read (cancelled, no camera,
 * no code in the picture), not a refused camera, which the permission prompt has told already.
 */
export async function scanCode(
  deps: { permissions: PermissionHelper; scanner: Scanner },
  options: ScanOptions,
  onNoCode?: (reason: string) => void,
): Promise<ScanResult | undefined> {
  if ((await deps.permissions.premissionCheck('CAMERA')) !== 1) return undefined
  try {
    const found = await deps.scanner.scanCode(options)
    if (typeof found.result === 'string') return found
    onNoCode?.('scanCode:fail no text')
  } catch (err) {
    onNoCode?.(messageOf(err))
  }
  return undefined
}
