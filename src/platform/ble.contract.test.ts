// The BLE central's contract over simulated RFstar modules, run against the browser's simulated central
// and the fake so the two cannot drift.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLE_ERROR, type BleCentral, type BleDevice } from './ble'
import { beaconModuleSimulation } from './browser/beacon-modules'
import { createBrowserBle } from './browser/ble'
import { createDeviceSimulation } from './browser/simulation'
import { createFakeBle } from './fake/ble'
import {
  moduleBeacon,
  RFSTAR_COMMAND_CHARACTERISTIC as CHAR,
  RFSTAR_SERVICE as SERVICE,
  type RfstarModuleState,
} from './portable/ble-simulation'

interface Rig {
  ble: BleCentral
  addModule(init: Partial<RfstarModuleState> & { deviceId: string }): RfstarModuleState
  bluetooth(on: boolean): void
}

const IMPLEMENTATIONS: [string, () => Rig][] = [
  [
    'browser',
    () => {
      const sim = createDeviceSimulation({})
      const section = beaconModuleSimulation(sim)
      section.modules.splice(0)
      return {
        ble: createBrowserBle(sim, true),
        addModule: (init) => section.add(init),
        bluetooth: (on) => void (sim.radios.bluetoothOn = on),
      }
    },
  ],
  [
    'fake',
    () => {
      const fake = createFakeBle(20)
      return {
        ble: fake,
        addModule: (init) => fake.addModule({ RSSI: -50, ...init }),
        bluetooth: (on) => void (fake.bluetoothOn = on),
      }
    },
  ],
]

const MAC = 'C4:7F:51:A0:B0:01'
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0))
const text = (v: Uint8Array) => String.fromCharCode(...v)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function opened(make: () => Rig) {
  const rig = make()
  const { ble } = rig
  const module = rig.addModule({ deviceId: MAC, name: 'RFstar_B1', RSSI: -50 })
  const found: BleDevice[][] = []
  const values: string[] = []
  await ble.onDeviceFound((d) => found.push(d))
  await ble.onValueChange((v) => values.push(text(v.value)))
  const run = async <T>(p: Promise<T>) => {
    const settled = p.then(
      (v) => ({ ok: true as const, v }),
      (e: unknown) => ({ ok: false as const, code: (e as { errCode: number }).errCode }),
    )
    await vi.advanceTimersByTimeAsync(50)
    return settled
  }
  return { ble, rig, module, found, values, run }
}

describe.each(IMPLEMENTATIONS)('the %s central', (_name, make) => {
  it('fails by code: Bluetooth off, adapter not open, unknown device, no connection', async () => {
    const { ble, rig, run } = await opened(make)
    expect(await run(ble.startDiscovery())).toEqual({ ok: false, code: BLE_ERROR.notInit })
    rig.bluetooth(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(await run(ble.openAdapter())).toEqual({ ok: false, code: BLE_ERROR.notAvailable })
    rig.bluetooth(true)
    await vi.advanceTimersByTimeAsync(0)
    expect((await run(ble.openAdapter())).ok).toBe(true)
    expect(await run(ble.connect('AA:BB:CC:DD:EE:FF'))).toEqual({ ok: false, code: BLE_ERROR.noDevice })
    expect(await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON?')))).toEqual({
      ok: false,
      code: BLE_ERROR.noConnection,
    })
  })

  it('reports each peripheral once per discovery, and one placed later when it comes into range', async () => {
    const { ble, rig, found, run } = await opened(make)
    await run(ble.openAdapter())
    await run(ble.startDiscovery())
    expect(found).toEqual([[{ deviceId: MAC, name: 'RFstar_B1', RSSI: -50 }]])
    rig.addModule({ deviceId: 'C4:7F:51:A0:B0:02', name: 'Other', RSSI: -80 })
    await vi.advanceTimersByTimeAsync(50)
    expect(found.map((r) => r[0]!.deviceId)).toEqual([MAC, 'C4:7F:51:A0:B0:02'])
    await run(ble.stopDiscovery())
    await run(ble.startDiscovery())
    expect(found).toHaveLength(4)
  })
})

describe.each(IMPLEMENTATIONS)('an RFstar module through the %s central', (_name, make) => {
  it('answers its parameters, stores a written list with "OK", and advertises what it holds', async () => {
    const { ble, module, values, run } = await opened(make)
    await run(ble.openAdapter())
    await run(ble.connect(MAC))
    // Nothing is heard before the notification is on.
    await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON?')))
    expect(values).toEqual([])
    await run(ble.setNotify(MAC, SERVICE.toLowerCase(), CHAR, true))
    await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON?')))
    await run(
      ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON=1,1001,0002,C5,51747AE5A74849C544B5C47F51A0B001,0')),
    )
    await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+RESET')))
    expect(values).toEqual([
      'AT+BEACON=1,0001,0001,C5,E2C56DB5DFFB48D2B060D0F5A71096E0,0\r\n',
      'OK\r\n',
      'ERROR\r\n',
    ])
    expect(moduleBeacon(module)).toMatchObject({
      uuid: '51747ae5-a748-49c5-44b5-c47f51a0b001',
      major: 4097,
      minor: 2,
      rssi: -50,
    })
    // A dropped link ends the notifications.
    await run(ble.disconnect(MAC))
    await run(ble.connect(MAC))
    await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON?')))
    expect(values).toHaveLength(3)
  })
})
