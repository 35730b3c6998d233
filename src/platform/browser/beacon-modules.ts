// The simulated RFstar beacon modules near the browser's simulated device. The simulated BLE central has
// them among its peripherals (beside the label printer); each also advertises the iBeacon its parameters
// describe, which simulated ranging reports beside the beacons placed by hand.
import { reactive } from 'vue'
import type { Beacon } from '@/platform/beacons'
import { moduleBeacon, newModule, type RfstarModuleState } from '@/platform/portable/rfstar-module'
import type { DeviceSimulation } from './simulation'

export interface BeaconModuleSimulation {
  modules: RfstarModuleState[]
  /** Places a module in range; `deviceId` is its MAC. */
  add(init: Partial<RfstarModuleState> & { deviceId: string }): RfstarModuleState
}

export type BeaconModuleInit = {
  modules?: (Partial<RfstarModuleState> & { deviceId: string })[]
}

/** A module already written for the demo tenant (code 4097 = 0x1001) with the system UUID of its MAC. */
const written = (mac: string) => ['1', '1001', '0001', 'C5', `51747AE5A74849C544B5${mac}`, '0']

/**
 * The demo's modules: two written for the demo institution (the first bound to room 101 in the demo data,
 * the second registered but unbound) and two factory-fresh ones to register.
 */
export const DEMO_MODULES = [
  { deviceId: 'C4:7F:51:A0:B0:01', name: 'RFstar_B1', RSSI: -45, params: written('C47F51A0B001') },
  { deviceId: 'C4:7F:51:A0:B0:02', name: 'RFstar_B1', RSSI: -58, params: written('C47F51A0B002') },
  { deviceId: 'C4:7F:51:A0:B0:03', name: 'RFstar_B1', RSSI: -48 },
  { deviceId: 'C4:7F:51:A0:B0:04', name: 'RFstar_B1', RSSI: -63 },
]

/** The section, made at the first use of the central, of ranging or of the panel. */
export function beaconModuleSimulation(sim: DeviceSimulation): BeaconModuleSimulation {
  if (!sim.beaconModules) {
    const init = window.__velmoraInit?.beaconModules
    const section: BeaconModuleSimulation = reactive({
      modules: (init?.modules ?? DEMO_MODULES).map(newModule),
      add(m: Partial<RfstarModuleState> & { deviceId: string }) {
        section.modules.push(newModule(m))
        return section.modules[section.modules.length - 1]!
      },
    })
    sim.beaconModules = section
  }
  return sim.beaconModules
}

/**
 * The iBeacons the modules advertise now: none while the central is set to the browser's Web Bluetooth,
 * which reaches real modules, not these.
 */
export function moduleBeacons(sim: DeviceSimulation): Beacon[] {
  const section = beaconModuleSimulation(sim)
  if (sim.bluetooth?.bleCentral.mode === 'web') return []
  return section.modules.map(moduleBeacon).filter((b): b is Beacon => b !== undefined)
}
