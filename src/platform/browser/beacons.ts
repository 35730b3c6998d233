// iBeacon ranging in the browser: a browser cannot range beacons, so the simulated device holds placed
// beacons (the device panel and the tests put them there) and ranges over them. Bluetooth and the
// location service are the simulation's radios.
import { reactive, watch } from 'vue'
import type { Beacon, BeaconRanging } from '@/platform/beacons'
import { createSimulatedRanging } from '@/platform/portable/beacon-simulation'
import { moduleBeacons } from './beacon-modules'
import type { DeviceSimulation } from './simulation'

export interface BeaconSimulation {
  /** Beacons in range of the simulated device. */
  placed: Beacon[]
  /** false: the device cannot range (every start fails with 11000). */
  supported: boolean
  /** The UUIDs of the running discovery ([] for all), or null while none runs; shown by the panel. */
  discovery: readonly string[] | null
}

export type BeaconSimulationInit = Partial<Pick<BeaconSimulation, 'placed' | 'supported'>>

/** The simulation's beacon section, made at the first use of ranging or of the panel. */
export function beaconSimulation(sim: DeviceSimulation): BeaconSimulation {
  if (!sim.beacons) {
    const init = window.__velmoraInit?.beacons
    sim.beacons = reactive({
      placed: (init?.placed ?? []).map((b) => ({ ...b })),
      supported: init?.supported ?? true,
      discovery: null,
    })
  }
  return sim.beacons
}

export function createBrowserBeacons(sim: DeviceSimulation): BeaconRanging {
  const section = beaconSimulation(sim)
  const ranging = createSimulatedRanging({
    // The simulated RFstar modules advertise too: a module written by the registration page ranges.
    beacons: () => [...section.placed, ...moduleBeacons(sim)],
    supported: () => section.supported,
    bluetoothOn: () => sim.radios.bluetoothOn,
    locationOn: () => sim.radios.gpsOn,
  })
  const mirror = () => {
    section.discovery = ranging.discovery && [...ranging.discovery]
  }
  void ranging.onServiceChange(mirror)
  // Switching a radio or the support in the panel is a service-state change.
  watch(
    () => [section.supported, sim.radios.bluetoothOn, sim.radios.gpsOn],
    () => ranging.refresh(),
  )
  return ranging
}
