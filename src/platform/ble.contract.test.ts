// The BLE central's contract over the simulated label printer and RFstar beacon modules, run against the
// browser's central (on its simulation) and the tests' fake so the two cannot drift.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BLE_NO_DEVICE,
  BLE_NO_SERVICE,
  BLE_NOT_CONNECTED,
  BLE_NOT_OPEN,
  BLE_NOT_SUPPORTED,
  BLE_UNAVAILABLE,
  bleErrCode,
  type BleCentral,
  type BleDevice,
  type BleWriteType,
} from './ble'
import { beaconModuleSimulation } from './browser/beacon-modules'
import { bluetoothOf, createBrowserBluetooth, SIM_BLE_PRINTER } from './browser/bluetooth'
import { createDeviceSimulation } from './browser/simulation'
import { createFakeBleCentral } from './fake/ble'
import {
  SIM_PRINTER_SERVICE,
  SIM_PRINTER_WRITE,
  simulatedBlePrinter,
  type BleCentralSimulation,
} from './portable/ble-simulation'
import {
  moduleBeacon,
  RFSTAR_COMMAND_CHARACTERISTIC as CHAR,
  RFSTAR_SERVICE as SERVICE,
  type RfstarModuleState,
} from './portable/rfstar-module'

/**
 * All that a test may touch: the central under test and the levers of the simulated world around
 * it. Each implementation places modules and switches the radio in its own way, so the tests go
 * through these members and stay the same for both.
 */
interface Rig {
  ble: BleCentral
  sim: BleCentralSimulation
  addModule(init: Partial<RfstarModuleState> & { deviceId: string }): RfstarModuleState
  /** Takes a module out of range. */
  removeModule(deviceId: string): void
  bluetooth(on: boolean): void
}

const PRINTER = SIM_BLE_PRINTER.deviceId

const IMPLEMENTATIONS: [string, () => Rig][] = [
  [
    'browser',
    () => {
      const sim = createDeviceSimulation({})
      const section = beaconModuleSimulation(sim)
      // Empties the list in place, so that the only modules in range are those a test adds; the
      // discovery test counts on exactly two devices.
      section.modules.splice(0)
      const parts = bluetoothOf(sim)
      parts.control.bleCentral.mode = 'simulated'
      return {
        ble: createBrowserBluetooth(sim).central,
        sim: parts.control.bleCentral,
        addModule: (init) => section.add(init),
        // The id has to belong to a module that is in the list, since the index found is spliced
        // as it is.
        removeModule: (id) =>
          void section.modules.splice(
            section.modules.findIndex((m) => m.deviceId === id),
            1,
          ),
        bluetooth: (on) => void (sim.radios.bluetoothOn = on),
      }
    },
  ],
  [
    'fake',
    () => {
      const fake = createFakeBleCentral()
      // The fake is given its printer here, with the id and name of the browser simulation's
      // printer, so both rigs offer the same devices.
      fake.sim.add(simulatedBlePrinter(PRINTER, SIM_BLE_PRINTER.name))
      return {
        ble: fake,
        sim: fake.sim,
        addModule: (init) => fake.addModule(init),
        removeModule: (id) => fake.sim.remove(id),
        bluetooth: (on) => void (fake.bluetoothOn = on),
      }
    },
  ],
]

const MAC = 'C4:7F:51:A0:B0:01'
/**
 * One byte per character, which holds for the ASCII commands and printer data used here; a
 * character code above 255 would be cut to its low byte.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0))
const text = (v: Uint8Array) => String.fromCharCode(...v)

// The simulated radio answers after a delay. Fake timers have to be in place before a test builds
// its rig, and `run` moves them on.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a rig with one module in range and both listeners attached, but leaves the adapter
 * closed: each test opens it itself, and the first one relies on it being closed. `found` and
 * `values` collect over the whole test.
 */
function opened(make: () => Rig) {
  const rig = make()
  const { ble } = rig
  const module = rig.addModule({ deviceId: MAC, name: 'RFstar_B1', RSSI: -50 })
  const found: BleDevice[] = []
  const values: string[] = []
  ble.onDeviceFound((r) => found.push(...r.devices))
  ble.onValueChange((v) => values.push(text(v.value)))
  /** Settles a call once the simulated radio has answered: its value, or its error code. */
  const run = async <T>(p: Promise<T>) => {
    // Both outcomes are handled before the clock moves, so a call that rejects while time advances
    // is not reported as an unhandled rejection.
    const settled = p.then(
      (v) => ({ ok: true as const, v }),
      (e: unknown) => ({ ok: false as const, code: bleErrCode(e) }),
    )
    // One second of fake time also lets device reports and notifications arrive, so `found` and
    // `values` can be checked right after a `run`.
    await vi.advanceTimersByTimeAsync(1000)
    return settled
  }
  return { ble, rig, module, found, values, run }
}

describe.each(IMPLEMENTATIONS)('the %s central', (_name, make) => {
  it('fails by code', async () => {
    const { ble, rig, run } = opened(make)
    const write = (id: string, s: string, c: string) => run(ble.write(id, s, c, bytes('x')))
    // The order of the steps decides the codes: each call fails for one reason, and the next step
    // removes that reason. Here the adapter has not been opened.
    expect(await run(ble.startDiscovery())).toEqual({ ok: false, code: BLE_NOT_OPEN })
    rig.bluetooth(false)
    expect(await run(ble.openAdapter())).toEqual({ ok: false, code: BLE_UNAVAILABLE })
    rig.bluetooth(true)
    expect((await run(ble.openAdapter())).ok).toBe(true)
    expect(await run(ble.connect('AA:BB:CC:DD:EE:FF'))).toEqual({ ok: false, code: BLE_NO_DEVICE })
    // The module is in range, unlike the address before, but has no link yet.
    expect(await write(MAC, SERVICE, CHAR)).toEqual({ ok: false, code: BLE_NOT_CONNECTED })
    await run(ble.connect(MAC))
    await run(ble.connect(PRINTER))
    // The link is up now, and the service named is the printer's, which the module does not have.
    expect(await write(MAC, SIM_PRINTER_SERVICE, CHAR)).toEqual({ ok: false, code: BLE_NO_SERVICE })
    // The printer's notifying characteristic takes no writes; its write characteristic no notifications.
    const printerNotify = '49535343-1E4D-4BD9-BA61-23C647249616'
    expect(await write(PRINTER, SIM_PRINTER_SERVICE, printerNotify)).toEqual({
      ok: false,
      code: BLE_NOT_SUPPORTED,
    })
    expect(await run(ble.notify(PRINTER, SIM_PRINTER_SERVICE, SIM_PRINTER_WRITE, true))).toEqual({
      ok: false,
      code: BLE_NOT_SUPPORTED,
    })
    // Bluetooth switched off under an open adapter closes it.
    rig.bluetooth(false)
    // The code is the one for a radio that is off, not the one for a missing link, although the
    // links are gone as well.
    expect(await write(MAC, SERVICE, CHAR)).toEqual({ ok: false, code: BLE_UNAVAILABLE })
    expect(rig.sim.connected).toEqual([])
  })

  it('reports the printer and the modules, filters by service, and follows modules placed and taken away', async () => {
    const { ble, rig, found, run } = opened(make)
    await run(ble.openAdapter())
    await run(ble.startDiscovery())
    expect(found.map((d) => [d.deviceId, d.name])).toEqual(
      expect.arrayContaining([
        [PRINTER, 'LP58-BLE'],
        [MAC, 'RFstar_B1'],
      ]),
    )
    // Together with the check above, which ignores order, this rules out a device reported twice.
    expect(found).toHaveLength(2)
    expect(found.find((d) => d.deviceId === MAC)).toMatchObject({
      RSSI: -50,
      advertisServiceUUIDs: [SERVICE],
    })
    await run(ble.stopDiscovery())
    // Emptied in place because the listener keeps pushing into this same array; the next check
    // then sees the second discovery alone.
    found.splice(0)
    // The service is given in lower case, so the filter has to match whatever the case. The
    // printer drops out, and the module is reported again although the first discovery had already
    // found it.
    await run(ble.startDiscovery({ services: [SERVICE.toLowerCase()] }))
    // Placed while discovery runs. No central call follows that would move the clock, so the test
    // advances it by hand.
    rig.addModule({ deviceId: 'C4:7F:51:A0:B0:02', RSSI: -80 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(found.map((d) => d.deviceId)).toEqual([MAC, 'C4:7F:51:A0:B0:02'])
    // A module taken away drops its link and can no longer be reached.
    await run(ble.connect(MAC))
    rig.removeModule(MAC)
    // Checked without advancing the clock: the link has to be gone as soon as the module is.
    expect(rig.sim.connected).toEqual([])
    expect(await run(ble.connect(MAC))).toEqual({ ok: false, code: BLE_NO_DEVICE })
  })

  it('hands the printer its bytes as written, and answers a read', async () => {
    const { ble, rig, values, run } = opened(make)
    await run(ble.openAdapter())
    expect(await run(ble.connect(PRINTER))).toEqual({ ok: true, v: { errMsg: 'createBLEConnection:ok' } })
    const writes: [string, BleWriteType][] = [
      ['\x1b@', 'write'],
      ['label', 'writeNoResponse'],
    ]
    // One write at a time, so the printer's record keeps this order and `writes` can serve as the
    // expected value too.
    for (const [data, writeType] of writes)
      await run(
        ble.write(PRINTER, SIM_PRINTER_SERVICE.toLowerCase(), SIM_PRINTER_WRITE, bytes(data), { writeType }),
      )
    const printer = rig.sim.peripherals.find((p) => p.deviceId === PRINTER)!
    expect(printer.written.map((w) => [text(w.value), w.writeType])).toEqual(writes)
    const info = ['0000180A-0000-1000-8000-00805F9B34FB', '00002A24-0000-1000-8000-00805F9B34FB'] as const
    const read = await run(ble.read(PRINTER, ...info))
    // A failed read gives `false` here and fails the comparison.
    expect(read.ok && text(read.v)).toBe('LP-58')
    // The value read also reaches the `onValueChange` listener, while the two writes before it
    // left nothing there.
    expect(values).toEqual(['LP-58'])
  })
})

// Commands go out as writes to one characteristic, and the answers come back as notifications from
// that same one, through `onValueChange`.
describe.each(IMPLEMENTATIONS)('an RFstar module through the %s central', (_name, make) => {
  it('answers its parameters, stores a written list with "OK", and advertises what it holds', async () => {
    const { ble, rig, module, values, run } = opened(make)
    await run(ble.openAdapter())
    await run(ble.connect(MAC))
    // Nothing is heard before the notification is on.
    await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON?')))
    expect(values).toEqual([])
    await run(ble.notify(MAC, SERVICE.toLowerCase(), CHAR, true))
    await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON?')))
    await run(
      ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON=1,1001,0002,C5,51747AE5A74849C544B5C47F51A0B001,0')),
    )
    await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+RESET')))
    // Three answers for the three commands sent after `notify`. The earlier query got none, not
    // even a late one, and the unknown command is answered with an error.
    expect(values).toEqual([
      'AT+BEACON=1,0001,0001,C5,E2C56DB5DFFB48D2B060D0F5A71096E0,0\r\n',
      'OK\r\n',
      'ERROR\r\n',
    ])
    // The written fields are hexadecimal: "1001" is 4096 + 1 = 4097 and "0002" is 2. The UUID
    // comes back dashed and in lower case, and `rssi` is the strength the module was placed with.
    expect(moduleBeacon(module)).toMatchObject({
      uuid: '51747ae5-a748-49c5-44b5-c47f51a0b001',
      major: 4097,
      minor: 2,
      rssi: -50,
    })
    // A dropped link ends the notifications.
    rig.sim.dropConnection(MAC)
    // Connecting again does not bring the notification back, so the query below goes unanswered
    // and the count stays at three; `notify` is needed once more after each new link.
    await run(ble.connect(MAC))
    await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON?')))
    expect(values).toHaveLength(3)
  })
})
