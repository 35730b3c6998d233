// Beacon ranging for tests: beacons and device state set by the test, every call recorded, and failures
// scripted by error code.
import { BeaconError, type Beacon, type BeaconRanging } from '@/platform/beacons'
import { createSimulatedRanging, type SimulatedRanging } from '@/platform/portable/beacon-simulation'

export interface FakeBeacons extends BeaconRanging {
  /** Beacons in range. */
  beacons: Beacon[]
  supported: boolean
  bluetoothOn: boolean
  locationOn: boolean
  /** Error codes the next starts / reads fail with, in order (a test's scripted failures). */
  readonly failStarts: number[]
  readonly failReads: number[]
  /** Every call: "start" with its UUIDs, "stop", "read". */
  readonly calls: { op: 'start' | 'stop' | 'read'; uuids?: readonly string[] }[]
  readonly discovery: SimulatedRanging['discovery']
  /** Tells the listeners the current state after a test changed it. */
  refresh(): void
}

export function createFakeBeacons(): FakeBeacons {
  const fake = {
    beacons: [] as Beacon[],
    supported: true,
    bluetoothOn: true,
    locationOn: true,
    failStarts: [] as number[],
    failReads: [] as number[],
    calls: [] as FakeBeacons['calls'],
  }
  const sim = createSimulatedRanging({
    beacons: () => fake.beacons,
    supported: () => fake.supported,
    bluetoothOn: () => fake.bluetoothOn,
    locationOn: () => fake.locationOn,
  })
  return Object.assign(fake, {
    get discovery() {
      return sim.discovery
    },
    refresh: sim.refresh,
    onServiceChange: sim.onServiceChange,
    async startDiscovery(options: { uuids?: readonly string[] } = {}) {
      fake.calls.push({ op: 'start', uuids: options.uuids })
      const code = fake.failStarts.shift()
      if (code !== undefined) throw new BeaconError(code)
      return sim.startDiscovery(options)
    },
    async stopDiscovery() {
      fake.calls.push({ op: 'stop' })
      return sim.stopDiscovery()
    },
    async getBeacons() {
      fake.calls.push({ op: 'read' })
      const code = fake.failReads.shift()
      if (code !== undefined) throw new BeaconError(code)
      return sim.getBeacons()
    },
  })
}
