// A scriptable card-and-badge plugin: records badge scans and card writes, and lets a test play what
// the plugin reports to each.
import type { BadgeFound, CardPlugin, CardWriteResult } from '@/platform/card-plugin'

export interface FakeCardPlugin extends CardPlugin {
  readonly scans: { uuid: string; callback: (result: BadgeFound) => void }[]
  readonly writes: { mac: string; port: number; bedId: number; callback: (result: CardWriteResult) => void }[]
  /** When set, the next `setCardByMac` throws it (a write that cannot start). */
  failStart?: Error
  /** Reports a finding to every badge scan started so far. */
  found(result: BadgeFound): void
  /** Reports a result to the latest card write. */
  report(result: CardWriteResult): void
}

export function createFakeCardPlugin(): FakeCardPlugin {
  const fake: FakeCardPlugin = {
    scans: [],
    writes: [],
    scanBeacon(uuid, callback) {
      fake.scans.push({ uuid, callback })
    },
    setCardByMac(mac, port, bedId, callback) {
      if (fake.failStart) {
        const err = fake.failStart
        fake.failStart = undefined
        throw err
      }
      fake.writes.push({ mac, port, bedId, callback })
    },
    found(result) {
      for (const s of fake.scans) s.callback(result)
    },
    report(result) {
      const last = fake.writes[fake.writes.length - 1]
      if (!last) throw new Error('no card write started')
      last.callback(result)
    },
  }
  return fake
}
