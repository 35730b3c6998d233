// The simulated Bluetooth of the browser platform, loaded at its first use (no first screen needs it):
// the BLE central's peripherals and classic Bluetooth with its SPP printers.
import { reactive, toRaw } from 'vue'
import type { BleCentral } from '@/platform/ble'
import type { BluetoothPieces } from '@/platform/bluetooth'
import type { ClassicBluetooth } from '@/platform/classic-bluetooth'
import { createBrowserBleCentral, type BleMode } from './ble'
import {
  createSimulatedBleCentral,
  simulatedBlePrinter,
  type BleCentralSimulation,
} from '@/platform/portable/ble-simulation'
import type { DeviceSimulation } from './simulation'
import {
  createSppSimulation,
  type SppSimulation,
  type SppSimulationInit,
} from '@/platform/portable/classic-bluetooth-simulation'
import type { WebBluetooth } from './ble-web'

export interface BluetoothSimulation {
  /**
   * The BLE central's simulated peripherals (a label printer at start; `add` others, such as beacon
   * modules). `mode` 'auto' uses Web Bluetooth where the browser has it, 'simulated' always these.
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
  }
  return parts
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
