import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLE_ERROR, type BleDevice } from '@/platform/ble'
import {
  moduleBeacon,
  RFSTAR_COMMAND_CHARACTERISTIC as CHAR,
  RFSTAR_SERVICE as SERVICE,
} from '@/platform/portable/ble-simulation'
import { createFakeBle } from '@/platform/fake/ble'

const MAC = 'C4:7F:51:A0:B0:01'
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0))
const text = (v: Uint8Array) => String.fromCharCode(...v)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function opened() {
  const ble = createFakeBle(20)
  const module = ble.addModule({ deviceId: MAC })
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
  return { ble, module, found, values, run }
}

describe('the simulated central', () => {
  it('fails by code: Bluetooth off, adapter not open, unknown device, no connection', async () => {
    const { ble, run } = await opened()
    expect(await run(ble.startDiscovery())).toEqual({ ok: false, code: BLE_ERROR.notInit })
    ble.bluetoothOn = false
    expect(await run(ble.openAdapter())).toEqual({ ok: false, code: BLE_ERROR.notAvailable })
    ble.bluetoothOn = true
    expect((await run(ble.openAdapter())).ok).toBe(true)
    expect(await run(ble.connect('AA:BB:CC:DD:EE:FF'))).toEqual({ ok: false, code: BLE_ERROR.noDevice })
    expect(await run(ble.write(MAC, SERVICE, CHAR, bytes('AT+BEACON?')))).toEqual({
      ok: false,
      code: BLE_ERROR.noConnection,
    })
  })

  it('reports each peripheral once per discovery, and one placed later when it comes into range', async () => {
    const { ble, found, run } = await opened()
    await run(ble.openAdapter())
    await run(ble.startDiscovery())
    expect(found).toEqual([[{ deviceId: MAC, name: 'RFstar_B1', RSSI: -50 }]])
    ble.addModule({ deviceId: 'C4:7F:51:A0:B0:02', name: 'Other', RSSI: -80 })
    await vi.advanceTimersByTimeAsync(50)
    expect(found.map((r) => r[0]!.deviceId)).toEqual([MAC, 'C4:7F:51:A0:B0:02'])
    await run(ble.stopDiscovery())
    await run(ble.startDiscovery())
    expect(found).toHaveLength(4)
  })
})

describe('the simulated RFstar module', () => {
  it('answers its parameters, stores a written list with "OK", and advertises what it holds', async () => {
    const { ble, module, values, run } = await opened()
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
