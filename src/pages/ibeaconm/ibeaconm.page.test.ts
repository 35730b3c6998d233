import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLogger } from '@/services/logger'
import { createTestContext, SIGNED_IN } from '@/testing/context'
import { NOT_A_REPLY } from '@/testing/replies'
import { createIbeaconmPage, READ_INTERVAL_MS } from './ibeaconm.page'

const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
const UUID = '51747ae5-a748-49c5-44b5-c47f51a0b001'
const BEACON = { uuid: UUID, major: 4097, minor: 1, rssi: -50, accuracy: 0.8 }
const ROW = {
  o_tODevice: { cDeviceSN: 'C47F51A0B001' },
  o_tOClass: { parentName: '一号楼', cName: '101室' },
  lsOOld: [{ cID: 1, cName: '刘桂兰' }],
}
const CLASSES = [
  { tOClass: { cID: 1, cName: '一号楼', cParent_tOClassID: 0 } },
  { tOClass: { cID: 2, cName: '101室', cParent_tOClassID: 1 } },
]

function setup() {
  const ctx = createTestContext(SIGNED_IN)
  const { transport, beacons, ui } = ctx.fake
  transport.reply('/to/oclass/list', { body: CLASSES })
  transport.reply('/to/oclass/valid?code=', (req) => ({ body: req.url.endsWith('code=4097') ? 1 : 2 }))
  const page = createIbeaconmPage(ctx, quiet)
  const toasts = () => ui.toasts.map((t) => t.text)
  return { ctx, page, transport, beacons, toasts }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ranging on the binding page', () => {
  it('lists the system beacons stronger than -70 each second, in the order given, and loads the tree', async () => {
    const s = setup()
    s.beacons.beacons.push(
      { ...BEACON, rssi: -69 },
      { ...BEACON, uuid: '51747ae5-a748-49c5-44b5-c47f51a0b002', rssi: -70 },
      { ...BEACON, uuid: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0' },
      { ...BEACON, uuid: '51747ae5-a748-49c5-44b5-c47f51a0b003', rssi: -30 },
    )
    s.page.onLoad()
    await s.page.loaded
    expect(s.beacons.calls[0]).toEqual({ op: 'start', uuids: undefined })
    expect(s.page.state.available).toBe(true)
    expect(s.transport.sent('/to/oclass/list')[0]!.json).toEqual({
      page: 0,
      pageSize: 9999,
      where: [
        { Field: 'tOClass.cIsCancelled', Op: '=', Value: 0 },
        { Field: 'tOClass.c_tOOldKindIDs', Op: '<=', Value: '1' },
      ],
      order: 'tOClass.cID',
    })
    expect(s.page.state.classes).toEqual([
      { text: '一号楼', value: 1, children: [{ text: '101室', value: 2 }] },
    ])
    await vi.advanceTimersByTimeAsync(READ_INTERVAL_MS)
    expect(s.page.state.devices.map((b) => [b.uuid.slice(-1), b.rssi])).toEqual([
      ['1', -69],
      ['3', -30],
    ])
  })

  it.each([
    [11000, '系统或设备不支持'],
    [11001, '蓝牙服务不可用'],
    [11002, '位置服务不可用'],
    [11003, '已经开始搜索'],
    [12000, undefined],
  ])('a start failing with %i tells %s', async (code, text) => {
    const s = setup()
    s.beacons.failStarts.push(code)
    s.page.onLoad()
    await s.page.loaded
    expect(s.toasts()[0]).toBe(text)
    expect(s.page.state.available).toBe(false)
  })

  it('empties the list when the service goes and starts discovery again when it comes back', async () => {
    const s = setup()
    s.beacons.beacons.push(BEACON)
    s.page.onLoad()
    await s.page.loaded
    await vi.advanceTimersByTimeAsync(READ_INTERVAL_MS)
    expect(s.page.state.devices).toHaveLength(1)
    s.beacons.bluetoothOn = false
    s.beacons.refresh()
    expect(s.page.state).toMatchObject({ available: false, devices: [] })
    s.beacons.bluetoothOn = true
    s.beacons.refresh()
    await vi.advanceTimersByTimeAsync(READ_INTERVAL_MS)
    expect(s.beacons.calls.filter((c) => c.op === 'start')).toHaveLength(2)
    expect(s.page.state.devices).toHaveLength(1)
    s.page.onUnload()
    expect(s.beacons.calls.at(-1)).toEqual({ op: 'stop' })
  })
})

describe('"绑定" and "点击绑定"', () => {
  it.each([
    ['the row itself', ROW],
    ['a list of rows', [ROW]],
  ])('a bound beacon answered as %s shows its bed, once per serial', async (_, answer) => {
    const s = setup()
    s.transport.reply('/oclassdevice/listbysn', { body: answer })
    await s.page.validMajor(BEACON)
    await s.page.validMajor(BEACON)
    expect(s.transport.sent('/oclassdevice/listbysn')[0]!.url).toContain(
      '/api/5001/to/oclassdevice/listbysn?type=定位信标&sn=C47F51A0B001&code=4097',
    )
    expect(s.toasts()).toEqual(['验证通过', '验证通过'])
    expect(s.page.state.classDevices).toHaveLength(1)
    expect(s.page.getBindClass(UUID)).toBe('一号楼101室')
    expect(s.page.state.popup).toBe(false)
  })

  it('stops at a major of another tenant, and tells other errors', async () => {
    const s = setup()
    await s.page.validMajor({ ...BEACON, major: 8193 })
    expect(s.toasts()).toEqual(['验证失败,租户信息不一致'])
    expect(s.transport.sent('/oclassdevice/listbysn')).toEqual([])
    s.transport.reply('/oclassdevice/listbysn', { body: { error: true, errmsg: '设备未登记' } })
    await s.page.validMajor(BEACON)
    expect(s.toasts().at(-1)).toBe('设备未登记')
    // A portal's page is no tenant id: nothing is told and nothing looked up.
    s.transport.reply('/to/oclass/valid?code=', NOT_A_REPLY[0]![1])
    await s.page.validMajor(BEACON)
    expect(s.toasts()).toHaveLength(3)
    expect(s.transport.sent('/oclassdevice/listbysn')).toHaveLength(1)
  })

  it('binds an unbound beacon to the chosen room; the card shows it after the next "绑定"', async () => {
    const s = setup()
    s.transport.reply('/oclassdevice/listbysn', { body: { error: true, errmsg: '设备未绑定床位' } })
    await s.page.validMajor(BEACON)
    expect(s.page.state).toMatchObject({ popup: true, classId: undefined, clickItem: BEACON })
    await s.page.bindDevice()
    expect(s.toasts().at(-1)).toBe('请选择居室或床位')

    s.transport.reply(
      '/oclassdevice/add',
      { body: { error: true, errmsg: '居室或床位不存在' } },
      { once: true },
    )
    s.page.chooseClass([
      { text: '一号楼', value: 1 },
      { text: '101室', value: 2 },
    ])
    await s.page.bindDevice()
    expect(s.toasts().at(-1)).toBe('居室或床位不存在')
    expect(s.page.state.popup).toBe(true)

    s.transport.reply('/oclassdevice/add', { body: 12 })
    await s.page.bindDevice()
    const sent = s.transport.sent('/oclassdevice/add').at(-1)!
    expect(sent.url).toContain('/api/5001/to/oclassdevice/add?type=定位信标&sn=C47F51A0B001')
    expect(sent.json).toEqual({ c_tOclassID: 2 })
    expect(s.ctx.fake.ui.toasts.at(-1)).toEqual({ text: '绑定成功', icon: 'success' })
    expect(s.page.state.popup).toBe(false)
    expect(s.page.getBindClass(UUID)).toBe('')

    s.transport.reply('/oclassdevice/listbysn', { body: ROW })
    await s.page.validMajor(BEACON)
    expect(s.page.getBindClass(UUID)).toBe('一号楼101室')
  })
})
