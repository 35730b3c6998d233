// A scanner for tests: answers scans from a list of scripted outcomes and records what was asked.
import type { ScanOptions, ScanResult, Scanner } from '@/platform/scanner'

export type FakeScanOutcome = { text: string; scanType?: string } | { error: string }

export interface FakeScanner extends Scanner {
  readonly asked: ScanOptions[]
  /** Outcomes of the next scans, in order; a scan with none left is cancelled. */
  readonly outcomes: FakeScanOutcome[]
}

export function createFakeScanner(): FakeScanner {
  const scanner: FakeScanner = {
    asked: [],
    outcomes: [],
    async scanCode(options) {
      scanner.asked.push({ ...options })
      const next = scanner.outcomes.shift() ?? { error: 'scanCode:fail cancel' }
      if ('error' in next) throw new Error(next.error)
      const result: ScanResult = { result: next.text, scanType: next.scanType ?? 'QR_CODE', charSet: 'utf8' }
      return result
    },
  }
  return scanner
}
