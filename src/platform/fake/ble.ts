// A BLE central for tests: the simulated central with peripherals added by the test, answering without
// delays beyond a zero timer (label printers, RFstar beacon modules or any peripheral). Records every call
// and can fail the next call of an operation.
import { BleError, type BleCentral } from '@/platform/ble'
import {
  createSimulatedBleCentral,
  rfstarPeripheral,
  type BleCentralSimulation,
} from '@/platform/portable/ble-simulation'
import { newModule, type RfstarModuleState } from '@/platform/portable/rfstar-module'

type Op = Exclude<keyof BleCentral, `on${string}`>

export interface FakeBleCentral extends BleCentral {
  /** Calls in order (listener registrations left out). */
  readonly calls: { op: Op; args: unknown[] }[]
  /** The peripherals in range and the central's state. */
  readonly sim: BleCentralSimulation
  /** The phone's Bluetooth switch. */
  bluetoothOn: boolean
  /** Makes the next call of `op` reject with a BleError of `errCode`. */
  failNext(op: Op, errCode: number, errMsg?: string): void
  /** Calls of one operation. */
  callsOf(op: Op): unknown[][]
  /** Places a simulated RFstar beacon module in range (factory-fresh unless told); its state is live. */
  addModule(init: Partial<RfstarModuleState> & { deviceId: string }): RfstarModuleState
}

export function createFakeBleCentral(): FakeBleCentral {
  const failures: { op: Op; error: BleError }[] = []
  const calls: { op: Op; args: unknown[] }[] = []
  const { central, control } = createSimulatedBleCentral({ bluetoothOn: () => fake.bluetoothOn, delayMs: 0 })
  const recorded = Object.fromEntries(
    (Object.keys(central) as (keyof BleCentral)[]).map((op) => {
      const real = central[op] as (...args: unknown[]) => unknown
      if (op.startsWith('on')) return [op, real]
      return [
        op,
        async (...args: unknown[]) => {
          calls.push({ op: op as Op, args })
          const at = failures.findIndex((f) => f.op === op)
          if (at >= 0) throw failures.splice(at, 1)[0]!.error
          return real(...args)
        },
      ]
    }),
  ) as unknown as BleCentral
  const fake: FakeBleCentral = {
    ...recorded,
    calls,
    sim: control,
    bluetoothOn: true,
    failNext(op, errCode, errMsg = 'fail') {
      failures.push({ op, error: new BleError(errCode, errMsg) })
    },
    callsOf: (op) => calls.filter((c) => c.op === op).map((c) => c.args),
    addModule(init) {
      const module = newModule(init)
      control.add(rfstarPeripheral(module))
      return module
    },
  }
  return fake
}
