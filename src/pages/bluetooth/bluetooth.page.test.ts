import { describe, expect, it, vi } from 'vitest'
import { BOND_BONDED, BOND_NONE } from '@/platform/classic-bluetooth'
import { sppDevice } from '@/platform/portable/classic-bluetooth-simulation'
import { createTestContext } from '@/testing/context'
import { createBluetoothPage, rowTitle, showsConnect } from './bluetooth.page'

const PRINTER = '00:15:83:4A:1C:21'
const NEW_PRINTER = '00:15:83:4A:1C:35'
const JOB = JSON.stringify([[{ type: 'text', left: 16, value: 'AB' }], [{ type: 'newline' }]])
const hex = (b: number[]) => b.map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ')

function setUp(platform: 'android' | 'ios' = 'android') {
  const ctx = createTestContext()
  ctx.fake.device.info = () => ({ ...createTestContext().fake.device.info(), platform })
  const bt = ctx.fake.classicBluetooth
  bt.sim.devices.push(
    sppDevice({ name: 'LP58', address: PRINTER, bondState: BOND_BONDED }),
    sppDevice({ name: 'QR-380A', address: NEW_PRINTER, bondState: BOND_NONE }),
  )
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
  return { ctx, bt, page: createBluetoothPage({ ...ctx, log }) }
}
const toasts = (ctx: ReturnType<typeof createTestContext>) => ctx.fake.ui.toasts.map((t) => t.text)

async function searched(page: ReturnType<typeof setUp>['page']) {
  page.search()
  await vi.waitFor(() => expect(page.state.btnable).toBe(false))
}

async function connected(s: ReturnType<typeof setUp>, job = JOB) {
  await s.page.load({ array: job })
  await searched(s.page)
  await s.page.tapDevice(s.page.state.deviceList[0]!)
}

describe('label printing over SPP', () => {
  it('hands the job on to the BLE page on iOS, as it came', async () => {
    const { ctx, page } = setUp('ios')
    await page.load({ array: JOB })
    expect(ctx.fake.pages.history).toEqual([
      { op: 'redirect', url: `/pages/bluetooth/bluetooth2?array=${encodeURIComponent(JOB)}` },
    ])
    expect(ctx.fake.beacons.calls).toEqual([])
    expect(page.state.adapter).toBeNull()
  })

  it('starts ranging, switches the adapter on and searches only once it is on', async () => {
    const { ctx, bt, page } = setUp()
    bt.enabled = false
    await page.load({ array: JOB })
    expect(ctx.fake.beacons.calls).toEqual([{ op: 'start', uuids: undefined }])
    expect(bt.enabled).toBe(true)
    bt.enabled = false
    page.search()
    expect(bt.enabled).toBe(true)
    expect(page.state.btnable).toBe(false)
  })

  it('lists the devices found with their bond state, then restores the button and says the search ended', async () => {
    const { ctx, bt, page } = setUp()
    bt.sim.devices.push(sppDevice({ address: PRINTER, bondState: BOND_BONDED }))
    await page.load({ array: JOB })
    page.search()
    expect(page.state).toMatchObject({ btnable: true, btntext: '正在搜索请稍候...' })
    await vi.waitFor(() => expect(page.state.btnable).toBe(false))
    expect(page.state.deviceList.map((d) => [d.address, rowTitle(d), showsConnect(d)])).toEqual([
      [PRINTER, '已配对', true],
      [NEW_PRINTER, '未配对', false],
      [PRINTER, '已配对', true],
    ])
    expect(page.state.btntext).toBe('搜索设备')
    expect(ctx.fake.ui.toasts).toEqual([{ text: '搜索结束', icon: 'success' }])
  })

  it('pairs with an unpaired device on a tap, and lists it as paired only at the next search', async () => {
    const { bt, page } = setUp()
    await page.load({ array: JOB })
    await searched(page)
    await page.tapDevice(page.state.deviceList[1]!)
    expect(bt.bonds).toEqual([NEW_PRINTER])
    expect(page.state.bluetoothSocket).toBeNull()
    await vi.waitFor(() => expect(bt.sim.devices[1]!.bondState).toBe(BOND_BONDED))
    expect(rowTitle(page.state.deviceList[1]!)).toBe('未配对')
    await searched(page)
    expect(rowTitle(page.state.deviceList[1]!)).toBe('已配对')
  })

  it('prints the job on the connected printer, each command group flushed', async () => {
    const s = setUp()
    await connected(s)
    await s.page.print()
    expect(hex(s.bt.sim.received(PRINTER))).toBe('1B 40 1D 4C 10 00 1B 45 01 41 42 0A 1D 0C 0A 1D 0C')
    expect(s.bt.sim.devices[0]!.flushes).toBe(s.bt.sim.devices[0]!.writes.length)
    expect(s.ctx.fake.ui.toasts.filter((t) => t.text !== '搜索结束')).toEqual([])
  })

  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<void>, string]>([
    ['without adapter', async (s) => void (s.bt.sim.hasAdapter = false), '蓝牙未初始化'],
    ['without connection', async () => {}, '蓝牙未连接，点击列表中设备连接'],
    [
      'after a failed connection',
      async (s) => {
        s.bt.sim.devices[0]!.connectable = false
        await searched(s.page)
        await s.page.tapDevice(s.page.state.deviceList[0]!)
      },
      '蓝牙未连接，点击列表中设备连接',
    ],
  ])('tells and sends nothing %s', async (_name, arrange, text) => {
    const s = setUp()
    await arrange(s)
    await s.page.load({ array: JOB })
    await s.page.print()
    expect(toasts(s.ctx).at(-1)).toBe(text)
    expect(s.bt.sim.received(PRINTER)).toEqual([])
  })

  it('tells a failed connection and a failed write, and stays usable', async () => {
    const s = setUp()
    s.bt.sim.devices[0]!.connectable = false
    await connected(s)
    expect(toasts(s.ctx).at(-1)).toBe('连接失败')
    s.bt.sim.devices[0]!.connectable = true
    await s.page.tapDevice(s.page.state.deviceList[0]!)
    s.bt.sim.failWrites = true
    await s.page.print()
    expect(toasts(s.ctx).at(-1)).toBe('打印失败')
    s.bt.sim.failWrites = false
    await s.page.print()
    expect(s.bt.sim.received(PRINTER)).toHaveLength(17)
  })

  it.each([
    ['a job that does not parse', '[[{"type":', '打印内容格式错误'],
    [
      'a QR code too long for its length byte',
      JSON.stringify([[{ type: 'qrcode', value: 'x'.repeat(300) }]]),
      '二维码内容过长，无法打印',
    ],
  ])('prints nothing for %s and tells why', async (_name, job, text) => {
    const s = setUp()
    await connected(s, job)
    await s.page.print()
    expect(toasts(s.ctx).at(-1)).toBe(text)
    expect(s.bt.sim.received(PRINTER)).toEqual([])
  })

  it('ignores a second tap while connecting, and stops listening to the search when the page unloads', async () => {
    const { bt, page } = setUp()
    await page.load({ array: JOB })
    await searched(page)
    const sockets = vi.spyOn(page.state.adapter!, 'createInsecureRfcommSocket')
    const first = page.tapDevice(page.state.deviceList[0]!)
    await page.tapDevice(page.state.deviceList[0]!)
    await first
    expect(sockets).toHaveBeenCalledTimes(1)
    expect(page.state.bluetoothSocket?.isConnected()).toBe(true)
    page.search()
    page.onUnload()
    await vi.waitFor(() => expect(bt.sim.discovering).toBe(false))
    expect(page.state.deviceList).toEqual([])
  })

  it('stays without an adapter when classic Bluetooth could not be fetched', async () => {
    const { ctx } = setUp()
    const page = createBluetoothPage({
      ...ctx,
      bluetooth: () => Promise.reject(new Error('chunk failed')),
      log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    })
    await page.load({ array: JOB })
    page.search()
    await page.print()
    expect(toasts(ctx)).toEqual(['蓝牙未初始化', '蓝牙未初始化'])
  })
})
