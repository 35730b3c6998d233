/*
 * Drives the simulated BLE central through the same calls the app makes, then checks when the
 * browser's central falls back on it. Most cases begin with a fresh central holding a label
 * printer and a module that answers text commands, and follow the order the central demands: open
 * the adapter, connect, then use services and characteristics. Refusals are compared as numeric
 * codes. Discovery reports and notifications arrive from timers after the call that caused them
 * has resolved, so the cases wait for those results instead of reading them at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  BLE_NO_CHARACTERISTIC,
  BLE_NOT_CONNECTED,
  BLE_NOT_OPEN,
  BLE_NOT_SUPPORTED,
  BLE_UNAVAILABLE,
  bleErrCode,
  type BleCentral,
} from '@/platform/ble'
import { createBrowserBleCentral } from '@/platform/browser/ble'
import {
  createSimulatedBleCentral,
  simulatedBlePrinter,
  SIM_PRINTER_SERVICE,
  SIM_PRINTER_WRITE,
  type SimulatedPeripheral,
} from './ble-simulation'

const SERVICE = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E'
const CHAR = '6E400004-B5A3-F393-E0A9-E50E24DCCA9E'
const ascii = (s: string) => new TextEncoder().encode(s)
const text = (b: Uint8Array) => new TextDecoder().decode(b)

/** A module configured by text commands: it answers each command written to it with a notification. */
function commandModule(): SimulatedPeripheral {
  // The service is listed in lower case while the cases ask for it in upper case, so they pass
  // only if identifiers are compared without regard to case.
  return {
    deviceId: 'C4:00:00:00:00:01',
    name: 'RFstar_01',
    services: [
      {
        uuid: SERVICE.toLowerCase(),
        characteristics: [
          {
            uuid: CHAR,
            properties: { write: true, notify: true },
            // The answer goes through the link, which drops it unless notifications of this
            // characteristic are on.
            onWrite: (value, link) =>
              link.notify(CHAR, ascii(text(value) === 'AT+BEACON?' ? 'AT+BEACON=1,2,0,ABCD' : 'OK')),
          },
        ],
      },
    ],
    written: [],
  }
}

/**
 * The printer is added first, so discovery reports it first and the module is peripherals[1]. A
 * delay of 0 still goes through a timer. The central reads `on` at each call, so switchOff takes
 * effect on the next one.
 */
function setUp() {
  let on = true
  const { central, control } = createSimulatedBleCentral({ bluetoothOn: () => on, delayMs: 0 })
  control.add(simulatedBlePrinter('P1', 'LP58-BLE'))
  control.add(commandModule())
  return { central, control, switchOff: () => void (on = false) }
}
/**
 * Gives 0 when the call succeeds and otherwise the code taken from its rejection.
 */
const code = (p: Promise<unknown>) => p.then(() => 0, bleErrCode)

describe('simulated BLE central', () => {
  afterEach(() => vi.useRealTimers())

  it('refuses every call before the adapter opens (10000) and while Bluetooth is off (10001)', async () => {
    const { central, switchOff } = setUp()
    expect(await code(central.startDiscovery())).toBe(BLE_NOT_OPEN)
    expect(await code(central.connect('P1'))).toBe(BLE_NOT_OPEN)
    await central.openAdapter()
    expect(await code(central.startDiscovery())).toBe(0)
    switchOff()
    // P1 was never connected, yet the answer is 10001, because the Bluetooth check comes before
    // the device and connection checks.
    expect(await code(central.services('P1'))).toBe(BLE_UNAVAILABLE)
    expect(await code(central.openAdapter())).toBe(BLE_UNAVAILABLE)
  })

  it('reports the peripherals in range, only those of the asked services when services are given', async () => {
    const { central } = setUp()
    const names: string[] = []
    central.onDeviceFound((r) => names.push(...r.devices.map((d) => d.name)))
    await central.openAdapter()
    await central.startDiscovery()
    await vi.waitFor(() => expect(names).toEqual(['LP58-BLE', 'RFstar_01']))
    // Emptied in place because the listener keeps pushing into this same array.
    names.length = 0
    await central.startDiscovery({ services: [SERVICE] })
    await vi.waitFor(() => expect(names).toEqual(['RFstar_01']))
  })

  it('connects, lists services and characteristics with their properties, writes and takes notified answers', async () => {
    const { central, control } = setUp()
    await central.openAdapter()
    // The module is in range but not connected, which is a different refusal from an unknown
    // device.
    expect(await code(central.services('C4:00:00:00:00:01'))).toBe(BLE_NOT_CONNECTED)
    expect(await central.connect('C4:00:00:00:00:01')).toEqual({ errMsg: 'createBLEConnection:ok' })
    expect(await central.services('C4:00:00:00:00:01')).toEqual([{ uuid: SERVICE, isPrimary: true }])
    expect(await central.characteristics('C4:00:00:00:00:01', SERVICE.toLowerCase())).toEqual([
      {
        uuid: CHAR,
        properties: { read: false, write: true, writeNoResponse: false, notify: true, indicate: false },
      },
    ])
    const answers: string[] = []
    central.onValueChange((c) => answers.push(`${c.characteristicId} ${text(c.value)}`))
    await central.write('C4:00:00:00:00:01', SERVICE, CHAR, ascii('AT+BEACON?'))
    // A wrongly sent answer would come from a zero-delay timer, so this pause gives it time to
    // show up before the list is checked.
    await new Promise((r) => setTimeout(r, 5))
    expect(answers).toEqual([]) // notifications are off
    await central.notify('C4:00:00:00:00:01', SERVICE, CHAR, true)
    await central.write('C4:00:00:00:00:01', SERVICE, CHAR, ascii('AT+BEACON?'))
    await central.write('C4:00:00:00:00:01', SERVICE, CHAR, ascii('AT+BEACON=1,2'))
    await vi.waitFor(() => expect(answers).toEqual([`${CHAR} AT+BEACON=1,2,0,ABCD`, `${CHAR} OK`]))
    // The write made while notifications were off is recorded too: only its answer was dropped.
    expect(control.peripherals[1]!.written.map((w) => text(w.value))).toEqual([
      'AT+BEACON?',
      'AT+BEACON?',
      'AT+BEACON=1,2',
    ])
  })

  it('reads, and refuses what a characteristic does not support or does not exist', async () => {
    const { central } = setUp()
    await central.openAdapter()
    await central.connect('P1')
    const info = '0000180A-0000-1000-8000-00805F9B34FB'
    expect(text(await central.read('P1', info, '00002A24-0000-1000-8000-00805F9B34FB'))).toBe('LP-58')
    // The characteristic exists but has only the read property, so the refusal is about support,
    // not about a missing characteristic.
    expect(await code(central.write('P1', info, '00002A24-0000-1000-8000-00805F9B34FB', ascii('x')))).toBe(
      BLE_NOT_SUPPORTED,
    )
    expect(await code(central.write('P1', SIM_PRINTER_SERVICE, 'FFFF', ascii('x')))).toBe(
      BLE_NO_CHARACTERISTIC,
    )
    expect(await code(central.write('P1', SIM_PRINTER_SERVICE, SIM_PRINTER_WRITE, ascii('x')))).toBe(0)
  })

  it('drops connections when the adapter closes', async () => {
    const { central, control } = setUp()
    const changes: boolean[] = []
    central.onConnectionStateChange((c) => changes.push(c.connected))
    await central.openAdapter()
    await central.connect('P1')
    await central.closeAdapter()
    expect(control.connected).toEqual([])
    // Closing drops each open connection first, so listeners hear false without a disconnect call.
    expect(changes).toEqual([true, false])
    // The adapter check runs before the connection check, hence "not open" rather than "not
    // connected".
    expect(await code(central.services('P1'))).toBe(BLE_NOT_OPEN)
  })
})

describe('browser BLE central', () => {
  it('uses the simulation without Web Bluetooth', async () => {
    const { central: simulated } = setUp()
    const central: BleCentral = createBrowserBleCentral(simulated, {
      mode: () => 'auto',
      webBluetooth: () => undefined,
    })
    const found: string[] = []
    central.onDeviceFound((r) => found.push(r.devices[0]!.deviceId))
    await central.openAdapter()
    await central.startDiscovery()
    await vi.waitFor(() => expect(found).toEqual(['P1', 'C4:00:00:00:00:01']))
  })

  it('uses Web Bluetooth when the browser has it and Bluetooth is available', async () => {
    const { central: simulated } = setUp()
    const web = {
      getAvailability: async () => true,
      requestDevice: vi.fn(() => new Promise<never>(() => {})),
    }
    const central = createBrowserBleCentral(simulated, { mode: () => 'auto', webBluetooth: () => web })
    await central.openAdapter()
    // The device request above never settles, so this line also requires that starting discovery
    // does not wait for the user's choice.
    await central.startDiscovery()
    expect(web.requestDevice).toHaveBeenCalledWith(expect.objectContaining({ acceptAllDevices: true }))
  })
})
