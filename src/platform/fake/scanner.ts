// A code scanner that answers from a script: each scan takes the next answer (cancelled when none is left).
import type { ScanOptions, Scanner } from '../scanner'

export interface FakeScanner extends Scanner {
  /** Next answers in order: a text is a decoded code, null a cancelled scan. */
  readonly answers: (string | null)[]
  readonly scans: ScanOptions[]
}

export function createFakeScanner(): FakeScanner {
  const scanner: FakeScanner = {
    answers: [],
    scans: [],
    async scanCode(options) {
      scanner.scans.push(options)
      const next = scanner.answers.length ? scanner.answers.shift() : null
      if (next === null || next === undefined) throw new Error('scanCode:fail cancel')
      return { result: next }
    },
  }
  return scanner
}
