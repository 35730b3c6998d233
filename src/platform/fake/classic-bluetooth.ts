// Classic Bluetooth for tests: the simulated adapter and SPP devices, with short fixed delays, and the
// devices' recorded bytes. `sim.hasAdapter = false` is a phone without Bluetooth.
import type { ClassicBluetooth } from '@/platform/classic-bluetooth'
import {
  createSppSimulation,
  type SppSimulation,
  type SppSimulationInit,
} from '@/platform/portable/classic-bluetooth-simulation'

export interface FakeClassicBluetooth extends ClassicBluetooth {
  readonly sim: SppSimulation
  /** The Bluetooth switch. */
  enabled: boolean
  /** Addresses bonding was started for. */
  readonly bonds: string[]
}

/** Reports come 10 ms apart, bonding takes 50 ms and a connect 5 ms. */
export function createFakeClassicBluetooth(init: SppSimulationInit = { devices: [] }): FakeClassicBluetooth {
  const { bluetooth, control } = createSppSimulation(
    { on: () => fake.enabled, switchOn: () => void (fake.enabled = true) },
    init,
    { reportMs: 10, bondMs: 50, connectMs: 5 },
  )
  const bonds: string[] = []
  const fake: FakeClassicBluetooth = {
    sim: control,
    enabled: true,
    bonds,
    async defaultAdapter() {
      const adapter = await bluetooth.defaultAdapter()
      if (!adapter) return null
      return {
        ...adapter,
        createBond(address) {
          bonds.push(address)
          return adapter.createBond(address)
        },
      }
    },
  }
  return fake
}
