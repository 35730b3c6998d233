/*
 * Runs the Web Bluetooth central against a hand-made browser object, so no radio or real chooser
 * is needed. The first test checks error codes, the second walks one device from discovery through
 * connection, GATT table and write to a notification, and the third covers remembered devices and
 * the chooser's retry at a tap. The order of calls matters: the adapter opens before discovery,
 * and a device must be reported before it can be connected.
 */
import { describe, expect, it, vi } from 'vitest'
import { BLE_NOT_OPEN, BLE_UNAVAILABLE, bleErrCode } from '@/platform/ble'
import { createWebBleCentral, type WebBluetooth } from './ble-web'

/** A Web Bluetooth stand-in: one device with one service and one writable, notifying characteristic. */
function browserBluetooth(available = true) {
  // Holds the bytes of each write without response as plain arrays, so a test can compare them
  // with `toEqual`.
  const written: number[][] = []
  // Built on a real EventTarget because the central subscribes with `addEventListener` and the
  // test dispatches the value event itself.
  const characteristic = Object.assign(new EventTarget(), {
    uuid: '0000ff02-0000-1000-8000-00805f9b34fb',
    properties: { read: false, write: false, writeWithoutResponse: true, notify: true, indicate: false },
    value: undefined as DataView | undefined,
    readValue: vi.fn(),
    writeValueWithResponse: vi.fn(async () => {}),
    writeValueWithoutResponse: vi.fn(
      async (v: BufferSource) => void written.push([...new Uint8Array(v as Uint8Array)]),
    ),
    startNotifications: vi.fn(async () => characteristic),
    stopNotifications: vi.fn(async () => characteristic),
  })
  const gatt = {
    connected: false,
    connect: vi.fn(async () => ((gatt.connected = true), gatt)),
    // Only flips the flag; no `gattserverdisconnected` event is fired here.
    disconnect: () => void (gatt.connected = false),
    getPrimaryServices: async () => [
      {
        uuid: '0000ff00-0000-1000-8000-00805f9b34fb',
        isPrimary: true,
        getCharacteristics: async () => [characteristic],
      },
    ],
  }
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'Printer', gatt })
  const bluetooth: WebBluetooth = {
    getAvailability: async () => available,
    requestDevice: vi.fn(async () => device),
  }
  return { bluetooth, characteristic, written }
}

describe('Web Bluetooth central', () => {
  it('tells Bluetooth unavailable (10001) and a closed adapter (10000)', async () => {
    const central = createWebBleCentral(browserBluetooth(false).bluetooth)
    // `bleErrCode` as the catch handler turns the rejection into its code. Had the call resolved,
    // the result would be undefined and the check would fail.
    expect(await central.startDiscovery().catch(bleErrCode)).toBe(BLE_NOT_OPEN)
    expect(await central.openAdapter().catch(bleErrCode)).toBe(BLE_UNAVAILABLE)
  })

  it('reports the chosen device, then connects, maps its GATT table, writes and hears notifications', async () => {
    const { bluetooth, characteristic, written } = browserBluetooth()
    const central = createWebBleCentral(bluetooth)
    const found: string[] = []
    central.onDeviceFound((r) => found.push(`${r.devices[0]!.deviceId} ${r.devices[0]!.name}`))
    await central.openAdapter()
    await central.startDiscovery()
    // `startDiscovery` resolves without waiting for the chooser, so the report has to be polled
    // for.
    await vi.waitFor(() => expect(found).toEqual(['dev-1 Printer']))
    expect(await central.connect('dev-1')).toEqual({ errMsg: 'createBLEConnection:ok' })
    const [service] = await central.services('dev-1')
    expect(service).toEqual({ uuid: '0000FF00-0000-1000-8000-00805F9B34FB', isPrimary: true })
    expect(await central.characteristics('dev-1', service!.uuid)).toEqual([
      {
        uuid: '0000FF02-0000-1000-8000-00805F9B34FB',
        properties: { read: false, write: false, writeNoResponse: true, notify: true, indicate: false },
      },
    ])
    // The id is in lower case here and in upper case in the `notify` call below; both must find
    // the same characteristic.
    await central.write('dev-1', service!.uuid, '0000ff02-0000-1000-8000-00805f9b34fb', Uint8Array.of(1, 2), {
      writeType: 'writeNoResponse',
    })
    expect(written).toEqual([[1, 2]])
    const values: number[][] = []
    central.onValueChange((c) => values.push([...c.value]))
    await central.notify('dev-1', service!.uuid, '0000FF02-0000-1000-8000-00805F9B34FB', true)
    // The value is set before the event is dispatched, since the central reads it from the
    // characteristic when the event arrives.
    characteristic.value = new DataView(Uint8Array.of(0x4f, 0x4b).buffer)
    characteristic.dispatchEvent(new Event('characteristicvaluechanged'))
    expect(values).toEqual([[0x4f, 0x4b]])
  })

  it('reports the devices allowed before, and opens a chooser refused outside a tap at the next tap', async () => {
    const { bluetooth } = browserBluetooth()
    const allowed = Object.assign(new EventTarget(), { id: 'dev-0', name: 'RFstar_B1', gatt: undefined })
    bluetooth.getDevices = async () => [allowed]
    const refused = Object.assign(new Error('needs a user gesture'), { name: 'SecurityError' })
    // Only the first request is refused; later ones fall back to the mock's default and return
    // dev-1.
    vi.mocked(bluetooth.requestDevice).mockRejectedValueOnce(refused)
    const central = createWebBleCentral(bluetooth)
    const found: string[] = []
    central.onDeviceFound((r) => found.push(r.devices[0]!.deviceId))
    await central.openAdapter()
    await central.startDiscovery()
    await vi.waitFor(() => expect(bluetooth.requestDevice).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    expect(found).toEqual(['dev-0'])
    // The tap runs the retry, the second request, which brings dev-1.
    document.body.click()
    await vi.waitFor(() => expect(found).toEqual(['dev-0', 'dev-1']))
    // Once discovery has stopped, a tap opens no chooser.
    vi.mocked(bluetooth.requestDevice).mockRejectedValueOnce(refused)
    await central.startDiscovery()
    // The third call: one refused, one after the tap, and this one refused again.
    await vi.waitFor(() => expect(bluetooth.requestDevice).toHaveBeenCalledTimes(3))
    // Lets the refusal be handled first, so the click listener is already waiting when discovery
    // stops. Without this pause the test might pass with no listener there at all.
    await new Promise((r) => setTimeout(r, 0))
    await central.stopDiscovery()
    document.body.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(bluetooth.requestDevice).toHaveBeenCalledTimes(3)
  })
})
