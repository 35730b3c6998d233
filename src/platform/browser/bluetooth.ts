// The simulated Bluetooth of the browser platform, loaded at its first use (no first screen needs it):
// the BLE central's peripherals (the label printer and the beacon modules) and classic Bluetooth with its
// SPP printers.
import { reactive, toRaw, watch } from 'vue'
import type { BleCentral } from '@/platform/ble'
import type { BluetoothPieces } from '@/platform/bluetooth'
import type { ClassicBluetooth } from '@/platform/classic-bluetooth'
import { createBrowserBleCentral, type BleMode } from './ble'
import {
  createSimulatedBleCentral,
  rfstarPeripheral,
  simulatedBlePrinter,
  type BleCentralSimulation,
  type SimulatedPeripheral,
} from '@/platform/portable/ble-simulation'
import type { DeviceSimulation } from './simulation'
import {
  createSppSimulation,
  type SppSimulation,
  type SppSimulationInit,
} from '@/platform/portable/classic-bluetooth-simulation'
import type { WebBluetooth } from './ble-web'
import { beaconModuleSimulation } from './beacon-modules'

export interface BluetoothSimulation {
  /**
   * The BLE central's simulated peripherals: a label printer at start, the beacon modules of
   * `beaconModules` (kept in step with it), and any other `add` places. `mode` 'auto' uses Web
   * Bluetooth where the browser has it, 'simulated' always these, 'web' always Web Bluetooth.
   */
  bleCentral: BleCentralSimulation & { mode: BleMode }
  /** Classic Bluetooth: the devices a search finds (SPP label printers record what they receive). */
  spp: SppSimulation
}

export interface BluetoothSimulationInit {
  bleCentral?: { mode?: BleMode; printer?: boolean }
  spp?: SppSimulationInit
}

/** The simulated BLE label printer present at start. */
export const SIM_BLE_PRINTER = { deviceId: '66:55:44:33:22:11', name: 'LP58-BLE' }

export interface SimulatedBluetoothParts {
  control: BluetoothSimulation
  central: BleCentral
  classic: ClassicBluetooth
}

export function createBluetoothSimulation(
  init: BluetoothSimulationInit,
  /** The phone's Bluetooth switch. */
  power: { on(): boolean; switchOn(): void },
): SimulatedBluetoothParts {
  // The panel draws these objects: the simulations change them through reactive proxies.
  const wrap = <T extends object>(v: T) => reactive(v) as T
  const central = createSimulatedBleCentral({ bluetoothOn: power.on, wrap })
  if (init.bleCentral?.printer !== false) {
    central.control.add(simulatedBlePrinter(SIM_BLE_PRINTER.deviceId, SIM_BLE_PRINTER.name))
  }
  const spp = createSppSimulation(power, init.spp, { wrap })
  const control = reactive({
    bleCentral: Object.assign(central.control, { mode: init.bleCentral?.mode ?? 'auto' }),
    spp: spp.control,
  }) as BluetoothSimulation
  return { control, central: central.central, classic: spp.bluetooth }
}

const MADE = new WeakMap<object, SimulatedBluetoothParts>()

/** The simulated Bluetooth of a device simulation, made at the first call and kept on it. */
export function bluetoothOf(sim: DeviceSimulation): SimulatedBluetoothParts {
  const raw = toRaw(sim)
  let parts = MADE.get(raw)
  if (!parts) {
    parts = createBluetoothSimulation(window.__velmoraInit?.bluetooth ?? {}, {
      on: () => sim.radios.bluetoothOn,
      switchOn: () => void (sim.radios.bluetoothOn = true),
    })
    MADE.set(raw, parts)
    sim.bluetooth = parts.control
    followModules(sim, parts.control.bleCentral)
  }
  return parts
}

/** Keeps the central's peripherals in step with the beacon modules placed in range or taken away. */
function followModules(sim: DeviceSimulation, central: BleCentralSimulation) {
  const section = beaconModuleSimulation(sim)
  const placed = new Map<string, SimulatedPeripheral>()
  watch(
    () => section.modules.map((m) => m.deviceId),
    (ids) => {
      for (const id of [...placed.keys()]) {
        if (ids.includes(id)) continue
        placed.delete(id)
        central.remove(id)
      }
      for (const module of section.modules) {
        if (placed.has(module.deviceId)) continue
        const p = rfstarPeripheral(module)
        placed.set(module.deviceId, p)
        central.add(p)
      }
    },
    { immediate: true, flush: 'sync' },
  )
}

/** The browser's Bluetooth: Web Bluetooth where the browser has it for BLE, this simulation otherwise. */
export function createBrowserBluetooth(sim: DeviceSimulation): BluetoothPieces {
  const parts = bluetoothOf(sim)
  const central = createBrowserBleCentral(parts.central, {
    mode: () => parts.control.bleCentral.mode,
    webBluetooth: () => (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth,
  })
  return { central, classic: parts.classic }
}
