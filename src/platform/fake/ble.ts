// The BLE central for tests: simulated peripherals placed by the test (RFstar modules by `addModule`),
// every call recorded, and failures scripted by error code per operation.
import { BleError, type BleCentral } from '@/platform/ble'
import {
  createSimulatedCentral,
  factoryParams,
  rfstarPeripheral,
  type RfstarModuleState,
  type SimulatedCentral,
  type SimulatedPeripheral,
} from '@/platform/portable/ble-simulation'

type Op = Exclude<keyof BleCentral, `on${string}`>

export interface FakeBle extends BleCentral {
  peripherals: SimulatedPeripheral[]
  bluetoothOn: boolean
  /** Error codes the next calls of an operation fail with, in order. */
  readonly fail: Partial<Record<Op, number[]>>
  /** Every call but the listeners', with its arguments (written bytes as ASCII text). */
  readonly calls: { op: Op; args: unknown[] }[]
  readonly central: SimulatedCentral
  /** Places a simulated RFstar module in range; its state is live. */
  addModule(init: Partial<RfstarModuleState> & { deviceId: string }): RfstarModuleState
  refresh(): void
}

export function createFakeBle(latencyMs = 0): FakeBle {
  const fake = {
    peripherals: [] as SimulatedPeripheral[],
    bluetoothOn: true,
    fail: {} as FakeBle['fail'],
    calls: [] as FakeBle['calls'],
  }
  const central = createSimulatedCentral(
    { peripherals: () => fake.peripherals, bluetoothOn: () => fake.bluetoothOn },
    latencyMs,
  )
  const recorded = <K extends Op>(op: K) =>
    (async (...args: unknown[]) => {
      fake.calls.push({
        op,
        args: args.map((a) => (a instanceof Uint8Array ? String.fromCharCode(...a) : a)),
      })
      const code = fake.fail[op]?.shift()
      if (code !== undefined) throw new BleError(code)
      return (central[op] as (...a: unknown[]) => Promise<unknown>)(...args)
    }) as BleCentral[K]
  return Object.assign(fake, {
    central,
    refresh: () => central.refresh(),
    addModule(init: Partial<RfstarModuleState> & { deviceId: string }) {
      const module: RfstarModuleState = {
        name: 'RFstar_B1',
        RSSI: -50,
        params: factoryParams(),
        received: [],
        ...init,
      }
      fake.peripherals.push(rfstarPeripheral(module))
      central.refresh()
      return module
    },
    openAdapter: recorded('openAdapter'),
    closeAdapter: recorded('closeAdapter'),
    adapterState: recorded('adapterState'),
    startDiscovery: recorded('startDiscovery'),
    stopDiscovery: recorded('stopDiscovery'),
    connect: recorded('connect'),
    disconnect: recorded('disconnect'),
    getServices: recorded('getServices'),
    getCharacteristics: recorded('getCharacteristics'),
    setNotify: recorded('setNotify'),
    write: recorded('write'),
    onAdapterStateChange: central.onAdapterStateChange,
    onDeviceFound: central.onDeviceFound,
    onConnectionStateChange: central.onConnectionStateChange,
    onValueChange: central.onValueChange,
  })
}
