/*
 * Exercises the page that registers beacon modules, with a simulated Bluetooth radio and scripted
 * server replies, all on fake timers. A case goes through loading, connecting, the delayed
 * notification and the delayed query, and where needed on to registering and writing; the helpers
 * `loaded` and `connected` bring a page to these stages. Results are read from the device cards,
 * the toasts, the requests sent and the AT commands written to the module. Since the radio answers
 * on timers, the clock has to be moved before an outcome can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BLE_CONNECTION_FAILED,
  BLE_NO_CHARACTERISTIC,
  BLE_SYSTEM_ERROR,
  BLE_UNAVAILABLE,
} from '@/platform/ble'
import { createLogger } from '@/services/logger'
import { createTestContext, SIGNED_IN } from '@/testing/context'
import { NOT_A_REPLY } from '@/testing/replies'
import { createAddinPage, NOTIFY_DELAY_MS, QUERY_DELAY_MS, REQUERY_DELAY_MS } from './addin.page'

const MAC = 'C4:7F:51:A0:B0:07'
const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
/**
 * A flat list in which the second row names the first as its parent; the parent id 0 marks a root.
 */
const DEPARTS = [
  { cID: 1, cName: '松鹤演示养老院', cParent_tBDepartID: 0 },
  { cID: 3, cName: '一病区', cParent_tBDepartID: 1 },
]

/**
 * By default the tenant code is 4097 and one module with the test MAC is in range; a case
 * overrides just the part it needs.
 */
function setup(opts: { code?: unknown; modules?: { deviceId: string; name?: string }[] } = {}) {
  const ctx = createTestContext(SIGNED_IN)
  const { transport, ble, ui } = ctx.fake
  transport.reply('/to/oclass/getcode', { body: opts.code ?? 4097 })
  transport.reply('/base/bdepart/list', { body: DEPARTS })
  transport.reply('/to/odevice/add', { body: 31 })
  // The demo tenant (port 5001) is tenant 1; code 4097 is its own.
  transport.reply('/to/oclass/valid?code=', (req) => ({
    body: req.url.endsWith('code=4097')
      ? 1
      : req.url.endsWith('code=8193')
        ? 2
        : { error: true, errmsg: '未登记的租户代码' },
  }))
  const modules = (opts.modules ?? [{ deviceId: MAC }]).map((m) => ble.addModule(m))
  const page = createAddinPage(ctx, { log: quiet })
  // The fourth argument of a write holds the bytes; turned back into characters they can be
  // compared as AT commands.
  const writes = () => ble.callsOf('write').map((args) => String.fromCharCode(...(args[3] as Uint8Array)))
  const toasts = () => ui.toasts.map((t) => t.text)
  return { ctx, page, transport, ble, modules, writes, toasts }
}

/** Lets the simulated radio answer (its answers come on timers), then gives what `p` gave. */
async function settle<T>(p: Promise<T> | undefined) {
  // The clock moves before `p` is awaited: awaited first, a promise that depends on a radio timer
  // would never resolve, as nothing else moves the fake time.
  await vi.advanceTimersByTimeAsync(10)
  return p
}

async function loaded(s: ReturnType<typeof setup>) {
  s.page.onLoad()
  await settle(s.page.loaded)
}

/** Connects to the first card and lets the notification and the first query run. */
async function connected(s: ReturnType<typeof setup>) {
  await loaded(s)
  await settle(s.page.connect(s.page.state.devices[0]!))
  // The wait covers both delays, as the notification at 500 ms comes before the query at 1500 ms;
  // the extra 10 ms let the module's answer and the check of its major arrive.
  await vi.advanceTimersByTimeAsync(QUERY_DELAY_MS + 10)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the registration page', () => {
  it('opens Bluetooth, lists only RFstar modules, and has the tenant code and the department tree', async () => {
    // The first module gets its name from the simulated radio; the other two have a foreign name
    // and an empty one, and neither may appear in the list.
    const s = setup({
      modules: [
        { deviceId: MAC },
        { deviceId: 'AA:00:00:00:00:01', name: 'Mi Band' },
        { deviceId: 'AA:00:00:00:00:02', name: '' },
      ],
    })
    await loaded(s)
    expect(s.page.state.available).toBe(true)
    expect(s.page.state.devices).toEqual([
      {
        deviceId: MAC,
        name: 'RFstar_B1',
        RSSI: -55,
        advertisServiceUUIDs: ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E'],
        signed: false,
        beaconinfo: { data: '', major: undefined, minor: undefined },
      },
    ])
    expect(s.page.state.signCode).toBe(4097)
    expect(s.transport.sent('/to/oclass/getcode')[0]!.json).toEqual({ cID: 1 })
    // The flat rows have become a tree: department 3 names 1 as its parent and so hangs below it.
    expect(s.page.state.departs).toEqual([
      { text: '松鹤演示养老院', value: 1, children: [{ text: '一病区', value: 3 }] },
    ])
    expect(s.ctx.fake.permissions.asked).toContain('ACCESS_FINE_LOCATION')
  })

  it.each([
    ['Bluetooth off', 'openAdapter', BLE_UNAVAILABLE, '请打开蓝牙开关', false],
    ['the adapter refused', 'openAdapter', BLE_SYSTEM_ERROR, '初始化蓝牙失败code=10008', false],
    ['discovery refused', 'startDiscovery', BLE_SYSTEM_ERROR, '搜索附近蓝牙设备失败code=10008', true],
  ] as const)('%s is told', async (_, op, code, text, available) => {
    const s = setup()
    // The failure is set before loading because loading itself opens the adapter and starts the
    // discovery. A refused discovery leaves `available` true, since the adapter did open.
    s.ble.failNext(op, code)
    await loaded(s)
    expect(s.toasts()).toContain(text)
    expect(s.page.state.available).toBe(available)
  })

  // A major holds 16 bits, at most 65535, so 70000 could not be written to a module; it is refused
  // like an error reply and no code is kept.
  it.each([
    ['an error reply', { error: true, errmsg: '租户未设置加密信息' }],
    ['a code beyond a 16-bit major', 70000],
  ])('refuses the tenant code on %s', async (_, body) => {
    const s = setup({ code: body })
    await loaded(s)
    expect(s.toasts()).toContain('获取租户加密信息失败')
    expect(s.page.state.signCode).toBeUndefined()
  })
})

describe('connecting and reading a module', () => {
  it('notifies after 500 ms, asks after 1500 ms, and checks the major it answers', async () => {
    const s = setup()
    await loaded(s)
    // Settling takes just 10 ms, so the connection is reported while the notification and the
    // query are both still to come.
    await settle(s.page.connect(s.page.state.devices[0]!))
    expect(s.page.state.lastDeviceId).toBe(MAC)
    expect(s.page.state.connecting).toBe('')
    expect(s.ctx.fake.ui.toasts.at(-1)).toEqual({ text: '连接成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(NOTIFY_DELAY_MS)
    expect(s.ble.callsOf('notify')).toHaveLength(1)
    expect(s.writes()).toEqual([])
    // 500 ms have already passed, so 1500 - 500 + 10 = 1010 ms more reach the query and its
    // answer.
    await vi.advanceTimersByTimeAsync(QUERY_DELAY_MS - NOTIFY_DELAY_MS + 10)
    expect(s.writes()).toEqual(['AT+BEACON?'])
    const entry = s.page.state.devices[0]!
    // Major and minor are the second and third fields of the answer, 0001 each. The major goes to
    // the server for checking; code 1 gets an error reply there, hence the unregistered text.
    expect(entry.beaconinfo).toEqual({
      data: '1,0001,0001,C5,E2C56DB5DFFB48D2B060D0F5A71096E0,0',
      major: 1,
      minor: 1,
    })
    expect(s.transport.sent('/to/oclass/valid?code=1')).toHaveLength(1)
    expect(s.page.signedText(entry)).toBe('未登记或未写入')
  })

  it.each([
    ['its own tenant', '1001', true, []],
    ['another tenant', '2001', true, ['已加密且与当前租户不一致']],
    ['no tenant', '0005', false, []],
  ])('a major of %s', async (_, hex, signed, told) => {
    const s = setup()
    // The major is answered as hex: 1001 is 4097, the tenant's own code; 2001 is 8193, which the
    // server assigns to tenant 2; 0005 is 5, which it does not know. A module of another tenant
    // also counts as signed, and the toast alone marks the difference.
    s.modules[0]!.params[1] = hex
    await connected(s)
    expect(s.page.state.devices[0]!.signed).toBe(signed)
    expect(s.toasts().filter((t) => t.startsWith('已加密'))).toEqual(told)
  })

  it('keeps the card as it was when the check is answered by a page that is no reply', async () => {
    const s = setup()
    s.modules[0]!.params[1] = '0005'
    await connected(s)
    expect(s.page.state.devices[0]!.signed).toBe(false)
    // Swapped in after the first check, so the card already holds a settled value that the second
    // check could spoil.
    s.transport.reply('/to/oclass/valid?code=', NOT_A_REPLY[0]![1])
    void s.page.getBeaconInfo(MAC)
    await vi.advanceTimersByTimeAsync(10)
    // Two requests for code 5, one from connecting and one from the repeated query, prove that the
    // unusable answer really was received before the card is compared.
    expect(s.transport.sent('/to/oclass/valid?code=5')).toHaveLength(2)
    expect(s.page.state.devices[0]!.signed).toBe(false)
    expect(s.toasts()).not.toContain('已加密且与当前租户不一致')
  })

  it('skips the check for a major that is no number', async () => {
    const s = setup()
    // 'zz' is not hex, so no major can be read from it, and without one there is nothing to ask
    // the server.
    s.modules[0]!.params[1] = 'zz'
    await connected(s)
    expect(s.page.state.devices[0]!.beaconinfo.major).toBeUndefined()
    expect(s.transport.sent('/to/oclass/valid')).toEqual([])
  })

  it('tells a failed connection and a failed notification', async () => {
    const s = setup()
    // Loading does not connect, so this failure waits for the connect call below.
    s.ble.failNext('connect', BLE_CONNECTION_FAILED)
    await loaded(s)
    await settle(s.page.connect(s.page.state.devices[0]!))
    expect(s.toasts().at(-1)).toBe('连接失败code=10003')
    // `connecting` is empty again after the failure, and the same card can be connected at once;
    // this time the connection works and the notification fails.
    expect(s.page.state.connecting).toBe('')
    s.ble.failNext('notify', BLE_NO_CHARACTERISTIC)
    await settle(s.page.connect(s.page.state.devices[0]!))
    await vi.advanceTimersByTimeAsync(NOTIFY_DELAY_MS + 10)
    expect(s.ctx.fake.ui.toasts.at(-1)).toEqual({ text: '开启通知广播失败', icon: 'fail' })
  })
})

describe('"登记写入"', () => {
  it('registers and writes the tenant code and the system UUID, then reads the module again', async () => {
    const s = setup()
    await connected(s)
    // The chooser hands over the path from the root down, and the last entry counts: department 3
    // is registered, not 1.
    s.page.chooseDepart([
      { text: '松鹤演示养老院', value: 1 },
      { text: '一病区', value: 3 },
    ])
    s.page.dengji(s.page.state.devices[0]!)
    await vi.advanceTimersByTimeAsync(10)
    // The serial number is the MAC address without its colons.
    expect(s.transport.sent('/to/odevice/add')[0]!.json).toEqual({
      c_tBDepartID: 3,
      cDeviceSN: 'C47F51A0B007',
      cDeviceModel: 'RFstar_B1',
      cDeviceType: '定位信标',
      cDesp: '',
      cMemo: '',
      cIsCancelled: false,
    })
    // The major is the tenant code in hex, 4097 as 1001, and the UUID ends in the serial number.
    // The other fields equal those the module answered before: 1, 0001, C5 and 0.
    expect(s.writes().at(-1)).toBe('AT+BEACON=1,1001,0001,C5,51747AE5A74849C544B5C47F51A0B007,0')
    expect(s.toasts()).toEqual(expect.arrayContaining(['登记成功', '操作成功']))
    // The card changes through this second reading: the module now answers 1001, which the server
    // confirms as the tenant's own.
    await vi.advanceTimersByTimeAsync(REQUERY_DELAY_MS)
    expect(s.writes().at(-1)).toBe('AT+BEACON?')
    expect(s.page.state.devices[0]!.beaconinfo.major).toBe(4097)
    expect(s.page.state.devices[0]!.signed).toBe(true)
  })

  it('before the tenant code has come registers only and fetches it; the next press writes', async () => {
    const s = setup({ code: { error: true } })
    await connected(s)
    // Replaced after loading has seen the error, so the page has no code until the first press
    // fetches it.
    s.transport.reply('/to/oclass/getcode', { body: 4097 })
    s.page.chooseDepart([{ text: '一病区', value: 3 }])
    s.page.dengji(s.page.state.devices[0]!)
    await vi.advanceTimersByTimeAsync(10)
    expect(s.transport.sent('/to/odevice/add')).toHaveLength(1)
    // The query from connecting is still the one command written: without a code there is no major
    // to write.
    expect(s.writes()).toEqual(['AT+BEACON?'])
    s.page.dengji(s.page.state.devices[0]!)
    await vi.advanceTimersByTimeAsync(10)
    // The second press registers the device again before it writes, so two add requests are
    // expected.
    expect(s.transport.sent('/to/odevice/add')).toHaveLength(2)
    expect(s.writes().at(-1)).toMatch(/^AT\+BEACON=1,1001,/)
  })

  it.each([
    ['without a department', MAC, 0, '请选择登记部门'],
    [
      'for a device id that is no MAC',
      '5A2B1C3D-0E4F-4A5B-8C6D-7E8F9A0B1C2D',
      3,
      '该设备的蓝牙地址不是MAC地址，无法登记写入',
    ],
  ])('does nothing but tell %s', async (_, deviceId, depart, text) => {
    const s = setup({ modules: [{ deviceId }] })
    await connected(s)
    // Set directly instead of through the chooser; 0 means that no department is chosen.
    s.page.state.depart = depart
    s.page.dengji(s.page.state.devices[0]!)
    // Waits beyond the delay of the second reading, so that a late write or query would also be
    // noticed.
    await vi.advanceTimersByTimeAsync(REQUERY_DELAY_MS + 10)
    expect(s.toasts().at(-1)).toBe(text)
    expect(s.transport.sent('/to/odevice/add')).toEqual([])
    expect(s.writes()).toEqual(['AT+BEACON?'])
  })
})

it('stops discovery and closes the adapter on unload, and hears no more', async () => {
  const s = setup()
  await connected(s)
  s.page.onUnload()
  await vi.advanceTimersByTimeAsync(10)
  // The order counts: discovery is stopped while the adapter is still open, and closing the
  // adapter comes last. The module connected above is no longer connected afterwards.
  expect(s.ble.calls.map((c) => c.op).slice(-2)).toEqual(['stopDiscovery', 'closeAdapter'])
  expect(s.ble.sim.connected).toEqual([])
})
