import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLE_NOT_OPEN, BLE_SYSTEM_ERROR, BLE_UNAVAILABLE } from '@/platform/ble'
import {
  simulatedBlePrinter,
  SIM_PRINTER_SERVICE,
  SIM_PRINTER_WRITE,
} from '@/platform/portable/ble-simulation'
import { createTestContext } from '@/testing/context'
import { createBluetooth2Page } from './bluetooth2.page'

const JOB = JSON.stringify([
  [{ type: 'text', value: 'A1' }],
  [{ type: 'qrcode', value: 'B' }],
  [{ type: 'newline' }],
])
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ')

function setUp() {
  const ctx = createTestContext()
  const ble = ctx.fake.ble
  ble.sim.add(simulatedBlePrinter('P1', 'LP58-BLE'))
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
  return { ctx, ble, page: createBluetooth2Page({ ...ctx, log }) }
}
const lastToast = (ctx: ReturnType<typeof createTestContext>) => ctx.fake.ui.toasts.at(-1)

describe('label printing over BLE', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [BLE_UNAVAILABLE, '请打开蓝牙'],
    [BLE_SYSTEM_ERROR, '初始化失败'],
  ])('tells an adapter that does not open (%i)', async (code, text) => {
    const { ctx, ble, page } = setUp()
    ble.failNext('openAdapter', code)
    await page.load({ array: JOB })
    expect(lastToast(ctx)).toEqual({ text, icon: 'fail' })
  })

  it('searches every service and lists each report, a device reported twice twice', async () => {
    const { ble, page } = setUp()
    await page.load({ array: JOB })
    await page.search()
    expect(ble.callsOf('startDiscovery')).toEqual([[{ services: [] }]])
    expect(page.state.btntext).toBe('正在搜索中...')
    await vi.advanceTimersByTimeAsync(10)
    ble.sim.advertise('P1')
    expect(page.state.deviceList).toEqual([
      { deviceId: 'P1', name: 'LP58-BLE' },
      { deviceId: 'P1', name: 'LP58-BLE' },
    ])
  })

  it.each<[string, number, string[], string | undefined]>([
    [
      'a closed adapter is opened and the search tried again',
      BLE_NOT_OPEN,
      ['startDiscovery', 'openAdapter', 'startDiscovery'],
      undefined,
    ],
    ['Bluetooth off', BLE_UNAVAILABLE, ['startDiscovery'], '请打开蓝牙后点击搜素'],
    ['any other failure', BLE_SYSTEM_ERROR, ['startDiscovery'], '搜索失败'],
  ])('on search: %s', async (_name, code, ops, text) => {
    const { ctx, ble, page } = setUp()
    await page.load({ array: JOB })
    ble.failNext('startDiscovery', code)
    const before = ble.calls.length
    await page.search()
    expect(ble.calls.slice(before).map((c) => c.op)).toEqual(ops)
    expect(lastToast(ctx)?.text).toBe(text)
    expect(page.state.btntext).toBe(text ? '搜索设备' : '正在搜索中...')
  })

  it('connects, lists the services 2 s later and takes the last writable characteristic', async () => {
    const { ctx, ble, page } = setUp()
    // A second writable characteristic, reported after the printer's own: it wins.
    ble.sim.peripherals[0]!.services.push({
      uuid: 'FFF0',
      characteristics: [{ uuid: 'FFF2', properties: { write: true } }],
    })
    await page.load({ array: JOB })
    const tap = page.tapDevice({ deviceId: 'P1', name: 'LP58-BLE' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(ble.callsOf('services')).toEqual([])
    expect(page.state.deviceId).toBe('P1')
    await vi.advanceTimersByTimeAsync(1)
    await tap
    expect(ctx.fake.ui.toasts).toEqual([{ text: '连接成功', icon: 'success' }])
    expect(page.state).toMatchObject({ serviceId: 'FFF0', characteristicId: 'FFF2' })
  })

  it('tells a connection that failed when the services cannot be read, and a characteristic list that failed', async () => {
    const { ctx, ble, page } = setUp()
    await page.load({ array: JOB })
    ble.failNext('connect', 10003)
    const tap = page.tapDevice({ deviceId: 'P1', name: 'LP58-BLE' })
    await vi.advanceTimersByTimeAsync(2000)
    await tap
    expect(page.state.deviceId).toBe('')
    expect(lastToast(ctx)).toEqual({ text: '连接失败10006', icon: 'fail' })
    ble.failNext('characteristics', BLE_SYSTEM_ERROR)
    const again = page.tapDevice({ deviceId: 'P1', name: 'LP58-BLE' })
    await vi.advanceTimersByTimeAsync(2000)
    await again
    expect(ctx.fake.ui.toasts.slice(-2)).toEqual([
      { text: '连接成功', icon: 'success' },
      { text: '获取特征值失败10008', icon: 'fail' },
    ])
    expect(page.state).toMatchObject({ serviceId: SIM_PRINTER_SERVICE, characteristicId: SIM_PRINTER_WRITE })
  })

  it('sends each label as timed bar-code writes to the write target of the tap', async () => {
    const { ble, page } = setUp()
    await page.load({ array: JOB })
    const tap = page.tapDevice({ deviceId: 'P1', name: 'LP58-BLE' })
    await vi.advanceTimersByTimeAsync(2000)
    await tap
    page.print()
    const written = ble.sim.peripherals[0]!.written
    const at: [number, number][] = []
    for (let ms = 0; ms <= 1700; ms += 100) {
      if (ms > 0) await vi.advanceTimersByTimeAsync(100)
      at.push([ms, written.length])
    }
    // Four writes a label, the newline label without a value write.
    expect(at.filter(([, n], i) => i === 0 || n !== at[i - 1]![1]).map(([ms]) => ms)).toEqual([
      0, 100, 200, 300, 400, 700, 800, 900, 1000, 1300, 1400, 1600,
    ])
    expect(written.map((w) => hex(w.value))[2]).toBe('41 31 00 00')
    expect(written.every((w) => w.writeType === 'write' && w.characteristicId === SIM_PRINTER_WRITE)).toBe(
      true,
    )
    expect(written).toHaveLength(11)
  })

  it('tells once when the writes of a print fail, and prints nothing for a job that does not parse', async () => {
    const { ctx, ble, page } = setUp()
    await page.load({ array: JOB })
    page.print() // no write target yet
    await vi.advanceTimersByTimeAsync(2000)
    expect(ctx.fake.ui.toasts.filter((t) => t.text === '打印失败')).toHaveLength(1)
    const other = setUp()
    await other.page.load({ array: 'no json' })
    other.page.print()
    await vi.advanceTimersByTimeAsync(2000)
    expect(other.ble.callsOf('write')).toEqual([])
    expect(other.ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['打印内容格式错误', '打印内容格式错误'])
    expect(ble.callsOf('write')).toHaveLength(11)
  })

  it('closes the adapter and stops listing when the page unloads', async () => {
    const { ble, page } = setUp()
    await page.load({ array: JOB })
    await page.search()
    page.onUnload()
    await vi.advanceTimersByTimeAsync(10)
    expect(ble.sim.open).toBe(false)
    expect(page.state.deviceList).toEqual([])
  })

  it('goes on when the central could not be fetched at load, and fetches it again at the next search', async () => {
    const { ctx, ble } = setUp()
    const bluetooth = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ central: ble, classic: ctx.fake.classicBluetooth })
    const page = createBluetooth2Page({
      ...ctx,
      bluetooth,
      log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    })
    await page.load({ array: JOB })
    expect(page.state.configArray).toHaveLength(3)
    await page.search()
    // The adapter that the load could not open is opened by the search's retry.
    expect(ble.calls.map((c) => c.op)).toEqual(['startDiscovery', 'openAdapter', 'startDiscovery'])
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.deviceList).toEqual([{ deviceId: 'P1', name: 'LP58-BLE' }])
  })
})
