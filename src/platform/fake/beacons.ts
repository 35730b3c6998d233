// iBeacon ranging for tests: the simulated ranging over the beacons the test puts in range.
import type { BeaconRanging } from '../beacons'
import { createBeaconSimulation, type BeaconSimulation } from '../browser/beacon-sim'

export interface FakeBeaconRanging extends BeaconRanging {
  readonly sim: BeaconSimulation
  bluetoothOn: boolean
  /** The options of each start. */
  readonly starts: { uuids?: string[] }[]
}

export function createFakeBeaconRanging(): FakeBeaconRanging {
  const { ranging, control } = createBeaconSimulation(() => fake.bluetoothOn)
  const starts: { uuids?: string[] }[] = []
  const fake: FakeBeaconRanging = {
    ...ranging,
    sim: control,
    bluetoothOn: true,
    starts,
    startBeaconDiscovery(options = {}) {
      starts.push(options)
      return ranging.startBeaconDiscovery(options)
    },
  }
  return fake
}
