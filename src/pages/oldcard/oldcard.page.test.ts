import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CARD_PLUGIN } from '@/platform/card-plugin'
import { createFakeCardPlugin } from '@/platform/fake/card-plugin'
import { createFakeTtsSpeaker } from '@/platform/fake/speech'
import { SPEECH_PLUGIN } from '@/platform/speech'
import { createLogger } from '@/services/logger'
import type { ElderCardRow } from '@/types/device-rows'
import { SIGNED_IN, createTestContext } from '@/testing/context'
import { createOldcardPage, elderWhere, getCardNumber, getNfcNumber } from './oldcard.page'

const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
const LIST = '/to/oold/listolddevice?kindid=42'
const TODAY = '2027-01-03'

const card = (over: Record<string, unknown> = {}) => ({
  cDeviceType: '长者胸卡',
  cIsCancelled: false,
  cDeviceSN: 'C30000000001',
  cDeviceSN2: '04A21F0C',
  ...over,
})
const elder = (name: string, bed?: number, devices?: unknown[]): ElderCardRow => ({
  oOOld: { cName: name, c_tBDepartID: 3 },
  ...(bed === undefined ? {} : { oClass: { cID: bed, cName: `${bed}床` } }),
  ...(devices === undefined ? {} : { listDevice: devices as ElderCardRow['listDevice'] }),
})
const many = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => elder(`长者${from + i}`, 100 + i, []))

function setup(rows: unknown[] = []) {
  const ctx = createTestContext({ ...SIGNED_IN })
  const plugin = createFakeCardPlugin()
  const tts = createFakeTtsSpeaker()
  ctx.fake.plugins.registered.set(CARD_PLUGIN, plugin)
  ctx.fake.plugins.registered.set(SPEECH_PLUGIN, tts)
  ctx.fake.transport.reply(LIST, { body: rows })
  const page = createOldcardPage({ ...ctx, log: quiet, now: () => new Date(2027, 0, 3, 9) })
  const t = ctx.fake.transport
  return {
    ctx,
    t,
    page,
    plugin,
    tts,
    lists: () => t.sent(LIST).map((r) => r.json as { page: number; where: unknown[] }),
    toasts: () => ctx.fake.ui.toasts.map((x) => x.text),
  }
}

/** Opens the page and the dialog for the row, with a scanned QR code and an NFC tag read. */
async function openDialog(s: ReturnType<typeof setup>, row: ElderCardRow) {
  s.page.onLoad()
  await flushPromises()
  await s.page.handleItemClick(row)
  s.ctx.fake.scanner.outcomes.push({ text: 'C3:00:00:00:00:42' })
  await s.page.scanQRCode()
  s.ctx.fake.nfc.tap([0x0a, 0x1b, 0x2c, 0x3d])
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chest-card list', () => {
  it.each([
    ['', []],
    ['刘桂兰', [{ Field: 'tOOld.cName', Op: 'like', Value: '刘桂兰' }]],
    ['1101', [{ Field: 'tOOld.cIDNo', Op: 'like', Value: '1101' }]],
  ])('search %j sends its condition first, then the two fixed ones', (search, first) => {
    expect(elderWhere(search, TODAY)).toEqual([
      ...first,
      { Field: 'tOOld.cIsCancelled', Op: '=', Value: '0' },
      { Field: 'tOOld.cQuitDate', Op: '>', Value: TODAY },
    ])
  })

  it('pages by 20 and ends on a shorter page', async () => {
    const s = setup()
    // Later rules answer first.
    s.t.reply(LIST, { body: many(7, 20) }, { once: true })
    s.t.reply(LIST, { body: many(20) }, { once: true })
    s.page.onLoad()
    await flushPromises()
    expect(s.page.state.listHeight).toBe(812 - 100)
    await s.page.loadMore()
    await s.page.loadMore()
    expect(s.lists().map((q) => q.page)).toEqual([0, 1])
    expect(s.page.state.listData).toHaveLength(27)
    expect(s.page.state.noMore).toBe(true)
    expect(s.lists()[0]).toEqual({ page: 0, pageSize: 20, where: elderWhere('', TODAY) })
  })

  it('a search while a page loads never takes the old answer as its first page', async () => {
    const s = setup()
    const first = s.t.hold(LIST)
    s.page.onLoad()
    s.page.state.searchValue = '陈'
    void s.page.handleSearch()
    first.release({ body: many(20) })
    await flushPromises()
    expect(s.lists().map((q) => q.where[0])).toEqual([
      { Field: 'tOOld.cIsCancelled', Op: '=', Value: '0' },
      { Field: 'tOOld.cName', Op: 'like', Value: '陈' },
    ])
    expect(s.page.state.listData.map((r) => r.oOOld.cName)).toEqual([])
    expect(s.page.state.page).toBe(0)
  })

  it('a failed page says "加载失败" and keeps the rows loaded before; pull-down ends after 500 ms', async () => {
    const s = setup([elder('刘桂兰', 3, [])])
    s.page.onLoad()
    await flushPromises()
    s.t.fail(LIST)
    await s.page.handleSearch()
    expect(s.toasts()).toEqual(['加载失败'])
    expect(s.page.state.listData).toHaveLength(1)

    s.t.hold(LIST)
    s.page.onPullDown()
    await vi.advanceTimersByTimeAsync(499)
    expect(s.ctx.fake.pages.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.ctx.fake.pages.pullDownStops).toBe(1)
    expect(s.page.state.loading).toBe(true)
  })

  it('shows a row’s active card, and "未绑定" lists only elders with a bed and no active card', async () => {
    const rows = [
      elder('有卡', 1, [{ cDeviceType: '体温计', cDeviceSN: 'T1' }, card()]),
      elder('卡已注销', 2, [card({ cIsCancelled: true })]),
      elder('无设备表', 3),
      elder('未入住'),
    ]
    const s = setup(rows)
    s.page.onLoad()
    await flushPromises()
    expect([getCardNumber(rows[0]!), getNfcNumber(rows[0]!)]).toEqual(['C30000000001', '04A21F0C'])
    expect(getCardNumber(rows[1]!)).toBe('')
    s.page.switchTab(1)
    expect(s.page.visibleRows.value.map((r) => r.oOOld.cName)).toEqual(['卡已注销', '无设备表'])
  })
})

describe('chest-card dialog', () => {
  it.each([
    ['an elder without a bed', elder('未入住'), '未入住不能绑定'],
    ['an elder with an active card', elder('有卡', 1, [card()]), '已绑定'],
  ])('%s gives a tip and no dialog', async (_, row, tip) => {
    const s = setup()
    await s.page.handleItemClick(row)
    expect(s.toasts()).toEqual([tip])
    expect(s.page.dialog.currentItem).toBeNull()
    expect(s.ctx.fake.permissions.asked).toEqual([])
  })

  it('a refused NFC permission stops silently; a refused Bluetooth one is spoken a second later', async () => {
    const s = setup()
    s.ctx.fake.permissions.answers.NFC = 0
    await s.page.handleItemClick(elder('陈秀英', 4))
    expect(s.ctx.fake.permissions.asked).toEqual(['NFC'])
    s.ctx.fake.permissions.answers.NFC = 1
    s.ctx.fake.device.info_.system = 'Android 11'
    s.ctx.fake.permissions.answers.BLUETOOTH_BLE = -1
    await s.page.handleItemClick(elder('陈秀英', 4))
    expect(s.ctx.fake.permissions.asked).toEqual(['NFC', 'NFC', 'BLUETOOTH_BLE'])
    await vi.advanceTimersByTimeAsync(999)
    expect(s.tts.spoken).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.tts.spoken.map((x) => x.text)).toEqual(['请授权蓝牙权限'])
    expect(s.page.dialog.currentItem).toBeNull()
  })

  it('writes the card with the MAC as scanned, then registers it without colons and binds the bed once', async () => {
    const row = elder('陈秀英', 4, [])
    const s = setup([row])
    s.t.reply('/to/odevice/list', { body: [] })
    s.t.reply('/to/odevice/add?check=0', { body: 77 })
    s.t.reply('/to/oclassdevice/add', { body: 5 })
    await openDialog(s, row)
    expect(s.ctx.fake.scanner.asked).toEqual([{ onlyFromCamera: true, codes: 'qr' }])
    expect(s.page.dialog).toMatchObject({ scanResult: 'C3:00:00:00:00:42', nfcResult: '0A1B2C3D' })

    s.page.confirmAction()
    s.page.confirmAction()
    expect(s.plugin.writes.map(({ mac, port, bedId }) => [mac, port, bedId])).toEqual([
      ['C3:00:00:00:00:42', 5001, 4],
    ])
    expect(s.page.dialog.message).toBe('绑定大约需要10秒，请稍等')
    s.plugin.report({ message: '正在写入胸卡', code: '101' })
    expect(s.page.dialog.message).toBe('正在写入胸卡')
    s.plugin.report({ message: '', code: '200' })
    s.plugin.report({ message: '胸卡写入成功', code: 200 })
    await flushPromises()

    expect(s.t.sent('/to/odevice/add').map((r) => r.json)).toEqual([
      {
        c_tCDeviceID: 5,
        cDeviceSN: 'C30000000042',
        cDeviceSN2: '0A1B2C3D',
        cDeviceModel: 'QVRT-CDX04',
        cDeviceType: '长者胸卡',
        c_tBDepartID: 3,
      },
    ])
    expect(s.t.sent('/to/oclassdevice/add').map((r) => r.json)).toEqual([
      { c_tOClassID: 4, c_tODeviceID: 77, cFromDate: TODAY, cToDate: '2099/01/01' },
    ])
    expect(s.page.dialog).toMatchObject({ currentItem: null, isSubmitting: false, message: '绑定成功' })
    expect(s.lists().map((q) => q.page)).toEqual([0, 0])
  })

  it('a failure code keeps the button busy until "取消"; a "200" after closing registers nothing', async () => {
    const row = elder('陈秀英', 4, [])
    const s = setup([row])
    await openDialog(s, row)
    s.page.confirmAction()
    s.plugin.report({ message: '胸卡连接失败', code: '500' })
    expect(s.page.dialog).toMatchObject({ message: '胸卡连接失败', isSubmitting: true })
    s.page.closeDialog()
    expect(s.page.dialog).toMatchObject({ isSubmitting: false, scanResult: '', nfcResult: '0A1B2C3D' })
    s.plugin.report({ message: '胸卡写入成功', code: '200' })
    await flushPromises()
    expect(s.t.sent('/to/odevice/')).toEqual([])
  })

  it('a binding answered after the dialog was closed leaves the dialog opened since for another elder', async () => {
    const first = elder('陈秀英', 4, [])
    const other = elder('周秀兰', 6, [])
    const s = setup([first, other])
    s.t.reply('/to/odevice/list', { body: [] })
    s.t.reply('/to/odevice/add?check=0', { body: 77 })
    const binding = s.t.hold('/to/oclassdevice/add')
    await openDialog(s, first)
    s.page.confirmAction()
    s.plugin.report({ code: '200' })
    await flushPromises()
    expect(binding.pending).toBe(1)
    s.page.closeDialog()
    await s.page.handleItemClick(other)
    binding.release({ body: 5 })
    await flushPromises()
    expect(s.page.dialog.currentItem?.oOOld.cName).toBe('周秀兰')
  })

  it('a write that cannot start says "提交失败" and stays busy', async () => {
    const row = elder('陈秀英', 4, [])
    const s = setup([row])
    await openDialog(s, row)
    s.plugin.failStart = new Error('plugin missing')
    s.page.confirmAction()
    expect(s.toasts()).toEqual(['提交失败'])
    expect(s.page.dialog.isSubmitting).toBe(true)
  })
})
