// Simulated iBeacon ranging: the beacons listed in the simulation are "in range" while ranging runs.
import type { Beacon, BeaconRanging } from '../beacons'

/**
 * State shared by the ranging and whoever holds `control`: the ranging writes `discovering` and
 * `uuids`, while `inRange` is filled from outside.
 */
export interface BeaconSimulation {
  discovering: boolean
  /** UUIDs of the running ranging (empty: all). */
  uuids: string[]
  /** Beacons in range. */
  inRange: Beacon[]
}

/**
 * `wrap` may return a proxy, for example a reactive one. The closures below use only its result,
 * so a wrapper sees each change made here, and edits through `control` reach the ranging.
 */
export function createBeaconSimulation(
  bluetoothOn: () => boolean,
  wrap: <T extends object>(v: T) => T = (v) => v,
): { ranging: BeaconRanging; control: BeaconSimulation } {
  const control = wrap<BeaconSimulation>({ discovering: false, uuids: [], inRange: [] })
  const updates = new Set<(b: Beacon[]) => void>()
  const services = new Set<(s: { available: boolean; discovering: boolean }) => void>()
  // The UUIDs asked for were lowercased at the start, so each beacon's own is lowercased to match.
  const visible = () =>
    control.inRange.filter((b) => control.uuids.length === 0 || control.uuids.includes(b.uuid.toLowerCase()))
  const changed = () =>
    services.forEach((l) => l({ available: bluetoothOn(), discovering: control.discovering }))
  return {
    control,
    ranging: {
      async startBeaconDiscovery(options = {}) {
        if (!bluetoothOn()) throw new Error('startBeaconDiscovery:fail bluetooth service is unavailable')
        control.uuids = (options.uuids ?? []).map((u) => u.toLowerCase())
        control.discovering = true
        changed()
        const now = visible()
        // One report per start, sent from a timer so the caller's await can finish first. The list
        // is worked out again when the timer fires; with nothing in range at the start, no report
        // comes.
        if (now.length) setTimeout(() => updates.forEach((l) => l(visible())), 0)
      },
      async stopBeaconDiscovery() {
        control.discovering = false
        changed()
      },
      getBeacons: async () => (control.discovering ? visible().map((b) => ({ ...b })) : []),
      onBeaconUpdate(listener) {
        updates.add(listener)
        return () => updates.delete(listener)
      },
      onServiceChange(listener) {
        services.add(listener)
        return () => services.delete(listener)
      },
    },
  }
}
