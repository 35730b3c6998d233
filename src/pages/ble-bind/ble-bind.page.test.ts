/*
 * Drives the binding page on an in-memory app context whose transport, permissions, radios and
 * measuring plugin are fakes. A page test calls setup, which scripts the server's answers and
 * loads a new page; the binding tests then use found to scan a device and open its popup. From
 * there they make the choices of the popup, confirm, and compare the requests sent, the toasts and
 * the page state. The event and reading-line functions are tested on plain lists, without a page.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createFakeMeasuringPlugin } from '@/platform/fake/measuring'
import { MEASURING_PLUGIN, type MeasuringEvent } from '@/platform/measuring'
import { createLogger } from '@/services/logger'
import type { BindElder } from '@/types/device-rows'
import { SIGNED_IN, createTestContext } from '@/testing/context'
import { applyScanEvent, createBleBindPage, readingLine, type FoundDevice } from './ble-bind.page'

/**
 * Several cases provoke failures that the page logs as warnings; this sink keeps them out of the
 * test output.
 */
const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
/**
 * The found-device list keeps the colons, while the registration sends the same address without
 * them, as A4C138000033.
 */
const MAC = 'A4:C1:38:00:00:33'

/**
 * The first elder has both a bed and a department. The second has department 4 but no bed, which
 * lets a staff binding succeed and makes a bed binding fail.
 */
const OLDS: BindElder[] = [
  { tOOld: { cID: 1, cName: '刘桂兰' }, oClass: { cID: 3, cName: '101-1床' }, o_tBDepart: { cID: 3 } },
  { tOOld: { cID: 6, cName: '吴玉芬' }, o_tBDepart: { cID: 4 } },
]
/**
 * Department 5 differs from the elders' 3 and 4, so the department in a registration shows whose
 * it was. A staff binding must carry eid 101, not cID 1.
 */
const USER = { cID: 1, departID: 5, eid: 101 }

/**
 * Both options count as on unless they are false. The replies have to be in place before onLoad,
 * because it sends its three requests at once.
 */
function setup(opts: { plugin?: boolean; user?: boolean } = {}) {
  const ctx = createTestContext({ ...SIGNED_IN })
  const plugin = createFakeMeasuringPlugin()
  if (opts.plugin !== false) ctx.fake.plugins.registered.set(MEASURING_PLUGIN, plugin)
  const t = ctx.fake.transport
  t.reply('/to/oold/listbyme', { body: OLDS })
  t.reply('/to/odevice/listbyme', { body: [] })
  if (opts.user !== false) t.reply('/auth/me', { body: USER })
  else t.fail('/auth/me')
  // The registry list is empty, so the device is added, and the answer 31 is the device ID that
  // the binding requests carry.
  t.reply('/to/odevice/list', { body: [] })
  t.reply('/to/odevice/add?check=0', { body: 31 })
  t.reply('/to/oclassdevice/add', { body: 1 })
  t.reply('/to/odevicestaff/add', { body: 2 })
  const page = createBleBindPage({ ...ctx, log: quiet })
  page.onLoad()
  // The ending (\?|$) keeps /to/odevice/listbyme out of the count; the page sends that one on
  // loading, before anything is bound.
  const registryCalls = () => t.requests.filter((r) => /\/to\/odevice\/(list|add|save)(\?|$)/.test(r.url))
  return { ctx, t, page, plugin, registryCalls, toasts: () => ctx.fake.ui.toasts.map((x) => x.text) }
}

/**
 * The order matters: the flush lets the user and the elders arrive, and the scan has to run before
 * the event because startScan receives the callback and the list is emptied just before. Choosing
 * the device clears the chosen elder, so tests pick an elder after this call.
 */
async function found(s: ReturnType<typeof setup>, deviceName = '体温计') {
  await flushPromises()
  await s.page.toggleScan()
  s.plugin.emit({ event: 'onDeviceFound', deviceName, deviceAddress: MAC, deviceModel: 'M-1' })
  s.page.chooseDevice(s.page.state.deviceList[0]!)
}

describe('devices found by the scan', () => {
  const device = (deviceName: string): FoundDevice => ({
    deviceName,
    deviceAddress: MAC,
    deviceModel: 'M',
    isBound: false,
  })
  // The event is spread last, so a case can replace the device's own address with another one.
  const run = (deviceName: string, ...events: Partial<MeasuringEvent>[]) => {
    const list = [device(deviceName)]
    for (const e of events) applyScanEvent(list, { mac: MAC, ...e } as MeasuringEvent)
    return readingLine(list[0]!)
  }

  // 36.55 reads 36.5 because its binary value lies just under the half, while 6.25 is exact and
  // reads 6.3. The end of a pressure measurement resets 120 to 0, a name without its own line
  // falls to oxygen, and a reading from another address leaves the line empty.
  it.each([
    ['体温计', [{ event: 'onTemperatureReceived', value: 36.55 }], '体温：36.5'],
    ['血压计', [{ event: 'onRealtimePressReceived', value: 87.6 }], '血压：88'],
    [
      '血压计',
      [{ event: 'onRealtimePressReceived', value: 120 }, { event: 'onBloodPressureDataReceived' }],
      '血压：0',
    ],
    ['血糖仪', [{ event: 'onSugarReceived', value: 6.25 }], '血糖：6.3'],
    ['力感坐垫', [{ event: 'onLcPressReceived', value: 42 }], '实时压力：42'],
    ['SIM-Oxi', [{ event: 'onOxygenReceived', spo: 98 }], '血氧：98'],
    ['体温计', [{ event: 'onTemperatureReceived', value: 37, mac: 'FF:FF' }], '体温：'],
  ] as const)('%s after %j reads %s', (name, events, line) => {
    expect(run(name, ...events)).toBe(line)
  })

  // The second event is dropped as a whole because its address is already listed, so the name it
  // brings does not replace the placeholder.
  it('lists a device once, by its address, as "未知设备" without a name', () => {
    const list: FoundDevice[] = []
    const e = { event: 'onDeviceFound', deviceName: '', deviceAddress: MAC, deviceModel: 'M' } as const
    applyScanEvent(list, e)
    applyScanEvent(list, { ...e, deviceName: '体温计' })
    expect(list).toEqual([{ deviceName: '未知设备', deviceAddress: MAC, deviceModel: 'M', isBound: false }])
  })
})

describe('the scan button', () => {
  it.each([
    ['android', 'Android 12', 'BLUETOOTH_SCAN'],
    ['android', 'Android 10', 'BLUETOOTH_BLE'],
    ['ios', 'iOS 17', 'BLUETOOTH_CONNECT'],
  ] as const)(
    'on %s %s a refused %s says "请授权蓝牙权限" and does not scan',
    async (platform, system, kind) => {
      const s = setup()
      // Set before the button is pressed, since the page reads the platform and system during the
      // press to choose the permission.
      Object.assign(s.ctx.fake.device.info_, { platform, system })
      s.ctx.fake.permissions.answers[kind] = 0
      await s.page.toggleScan()
      expect(s.ctx.fake.permissions.asked).toEqual([kind])
      expect(s.toasts()).toEqual(['请授权蓝牙权限'])
      // The page marks itself scanning before it asks for the permission, so a refusal has to take
      // that mark back.
      expect([s.page.state.isScanning, s.plugin.scanning]).toEqual([false, false])
    },
  )

  it('Bluetooth off or no plugin stops it; GPS off is told and the scan runs', async () => {
    const off = setup()
    off.ctx.fake.radios.bluetoothOn = false
    await off.page.toggleScan()
    // This toast comes from the shared Bluetooth check; the page itself just logs the rejection
    // and gives up.
    expect(off.toasts()).toEqual(['请先打开蓝牙'])
    const none = setup({ plugin: false })
    await none.page.toggleScan()
    expect(none.toasts()).toEqual(['蓝牙插件未正确加载'])
    expect(none.page.state.isScanning).toBe(false)
    const gps = setup()
    gps.ctx.fake.radios.gpsOn = false
    await gps.page.toggleScan()
    expect(gps.toasts()).toEqual(['请开启定位功能'])
    expect(gps.plugin.scanning).toBe(true)
    // While scanning, the same button takes the stop branch.
    await gps.page.toggleScan()
    expect([gps.page.state.isScanning, gps.plugin.calls.stopScan]).toEqual([false, 1])
  })

  it('leaving the page stops the scan; showing it again does not restart it', async () => {
    const s = setup()
    await s.page.toggleScan()
    s.page.onHide()
    // The page logic has a hide handler but none for showing, so the start count stays at 1.
    expect([s.page.state.isScanning, s.plugin.scanning, s.plugin.calls.startScan]).toEqual([false, false, 1])
  })
})

describe('binding a care device', () => {
  it('with "照护设备" ticked registers it under the elder’s department and binds the bed', async () => {
    const s = setup()
    await found(s)
    s.page.state.deviceTypes.care.checked = true
    s.page.chooseOld(s.page.state.olds[0]!)
    await s.page.confirmBind()
    // Department 3 is the elder's; the nurse's own would have been 5.
    expect(s.t.sent('/to/odevice/add').map((r) => r.json)).toEqual([
      {
        c_tCDeviceID: 5,
        cDeviceSN: 'A4C138000033',
        cDeviceModel: 'M-1',
        cDeviceType: '体温计',
        c_tBDepartID: 3,
      },
    ])
    expect(s.t.sent('/to/oclassdevice/add')[0]!.json).toMatchObject({ c_tOClassID: 3, c_tODeviceID: 31 })
    expect(s.toasts()).toEqual(['绑定成功'])
    expect(s.page.state.currentDevice).toBeNull()
    // The one request is from loading: a bed binding marks the device as bound without reading the
    // list again.
    expect(s.t.sent('/to/odevice/listbyme')).toHaveLength(1)
  })

  it('unticked, an elder chosen earlier gives the department and the nurse gets the device', async () => {
    const s = setup()
    await found(s, '力感坐垫')
    s.page.chooseOld(s.page.state.olds[1]!)
    await s.page.confirmBind()
    // The cushion needs a subtype, and the check returns before the registry is called. The
    // subtype then replaces the device name as the registered type.
    expect(s.toasts()).toEqual(['请选择设备类型（坐垫/床垫）'])
    expect(s.registryCalls()).toHaveLength(0)
    s.page.chooseSubtype('床垫')
    await s.page.confirmBind()
    expect(s.t.sent('/to/odevice/add')[0]!.json).toMatchObject({ cDeviceType: '床垫', c_tBDepartID: 4 })
    expect(s.t.sent('/to/odevicestaff/add')[0]!.json).toMatchObject({ c_tHEmployeeID: 101, c_tODeviceID: 31 })
    // A staff binding reloads the bound devices.
    expect(s.t.sent('/to/odevice/listbyme')).toHaveLength(2)
  })

  it('a refused binding shows its message, not "绑定成功", and the popup stays', async () => {
    const s = setup()
    // The device itself is still registered; the refusal comes from the second step, so onBound
    // does not run and the popup is not closed.
    s.t.reply('/to/odevicestaff/add', { body: { error: true, errmsg: '设备已绑定' } })
    await found(s)
    await s.page.confirmBind()
    expect(s.toasts()).toEqual(['设备已绑定'])
    expect(s.page.state.currentDevice).not.toBeNull()
  })

  it.each([
    [
      'the user summary did not load and no elder is chosen',
      { user: false },
      false,
      '绑定失败: 未能读取当前用户',
    ],
    ['the ticked elder has no bed', {}, true, '绑定失败: 没有可绑定的床位'],
  ])('when %s it says so and sends nothing', async (_, opts, care, text) => {
    const s = setup(opts)
    await found(s)
    if (care) {
      s.page.state.deviceTypes.care.checked = true
      // This elder passes the department check with 4 and then fails on the missing bed.
      s.page.chooseOld(s.page.state.olds[1]!)
    }
    await s.page.confirmBind()
    expect(s.toasts()).toEqual([text])
    // The choices are checked before the registry is called, so a binding that cannot be formed
    // leaves no registered device behind.
    expect(s.registryCalls()).toHaveLength(0)
    expect(s.page.state.currentDevice).not.toBeNull()
  })
})
