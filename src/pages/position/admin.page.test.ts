/*
 * Checks two settings pages that store a department's attendance point: one saves a WGS-84 fix to
 * "/clock/savesettings", the other writes the whole department record back with a GCJ-02 point.
 * Each test first seeds the fake context with replies, fixes and perhaps a WLAN reading, because
 * the lifecycle hooks start their reads at once. The hooks do not hand back a promise for those
 * reads, so the tests wait on page state or toasts before saving. They then compare the sent body
 * and the toasts. Both blocks share `setUp`, while each has its own `open`, since the pages start
 * from different hooks.
 */
import { describe, expect, it, vi } from 'vitest'
import { WIFI_PLUGIN, type WifiInfo, type WifiInfoPlugin } from '@/platform/wifi'
import { createTestContext, SIGNED_IN } from '@/testing/context'
import { createClockAdminPage } from '@/pages/clock/admin.page'
import { NETWORK_TEXT, NOT_A_REPLY, type Answer } from '@/testing/replies'
import { createPositionAdminPage } from './admin.page'

type Ctx = ReturnType<typeof createTestContext>
/**
 * The stored address and WLAN identity differ from the values the tests save, so an expectation
 * can tell a replaced field from a kept one. `cTimestamp` 17 likewise differs from the 18 that a
 * save answers below.
 */
const DEPART = {
  cID: 1,
  cName: '松鹤演示养老院',
  cAddress: '39.90785,116.39124',
  cMacAddress: 'Old,aa:aa',
  cTimestamp: 17,
}

function setUp(wifi?: WifiInfo) {
  const ctx = createTestContext(SIGNED_IN)
  if (wifi) {
    // The reading arrives in a later task, so a test that needs the BSSID has to wait for it after
    // opening the page.
    const plugin: WifiInfoPlugin = { getWIFIInfo: (_o, cb) => void setTimeout(() => cb(wifi), 0) }
    ctx.fake.plugins.registered.set(WIFI_PLUGIN, plugin)
  }
  // The read wraps the record in `tBDepart`; the save answers further down give the record bare.
  ctx.fake.transport.reply('/base/bdepart/get?id=1', { body: { tBDepart: DEPART } })
  return ctx
}
const saves = (ctx: Ctx, path: string) => ctx.fake.transport.sent(path).map((r) => r.json)

describe('attendance-point settings in WGS-84', () => {
  // Returns without waiting for the fix or the WLAN, so each test awaits the state it needs.
  // `onLoad` comes first because it stores the id that the save sends as `cID`.
  async function open(ctx: Ctx) {
    const page = createPositionAdminPage(ctx)
    page.onLoad({ id: '1' })
    page.onReady()
    return page
  }

  it('takes one fix after the permission, draws the fixed picture and saves the point latitude first', async () => {
    const ctx = setUp({ ssid: 'Office', bssid: '3c:46' })
    ctx.fake.location.outcomes.push({ latitude: 35.06, longitude: 118.29 })
    const page = await open(ctx)
    // The fix and the WLAN read run side by side. Saving after the fix alone could send a
    // `cMacAddress` without the reading.
    await vi.waitFor(() => expect(page.state.hasFix && page.hasBssid()).toBe(true))
    expect(ctx.fake.location.asked).toEqual([{ type: 'wgs84' }])
    expect(ctx.fake.canvases.byId('mapCanvas')?.drawn).toHaveLength(1)
    // The position line shows the longitude first.
    expect([page.state.longitude, page.state.latitude]).toEqual([118.29, 35.06])
    // An empty object is a success here: it holds no `errmsg`, the status is in the 200 range and
    // the body is neither empty nor a text.
    ctx.fake.transport.reply('/clock/savesettings', { body: {} })
    await page.save()
    // `cID` is the string '1' because the page passes the query's id on unchanged; it does not
    // take the number from the department record.
    expect(saves(ctx, '/clock/savesettings')).toEqual([
      { cID: '1', cAddress: '35.06,118.29', cMacAddress: 'Office,3c:46' },
    ])
    expect(ctx.fake.ui.lastToast()).toBe('保存成功')
  })

  it('refuses to save before a fix, also after a refused permission, and sends nothing', async () => {
    const ctx = setUp()
    // An answer other than 1 ends `mount` before the fix and the drawing, so `hasFix` stays false
    // and the save is refused.
    ctx.fake.permissions.answers.ACCESS_FINE_LOCATION = 0
    const page = await open(ctx)
    // The department read starts in `onLoad` and does not depend on the permission, so it goes out
    // here too.
    await vi.waitFor(() => expect(ctx.fake.transport.sent('/bdepart/get')).toHaveLength(1))
    await page.save()
    expect(ctx.fake.location.asked).toEqual([])
    expect(ctx.fake.transport.sent('/clock/savesettings')).toEqual([])
    expect(ctx.fake.ui.lastToast()).toBe('尚未获取到当前位置，请稍后再保存')
  })

  it.each([
    ['a business error', { body: { error: true, errmsg: '没有设置考勤点的权限' } }, '没有设置考勤点的权限'],
    ['a 500 without errmsg', { status: 500, body: { message: 'boom' } }, '500'],
    ['an empty body', { status: 502, text: '' }, '502'],
    ['null', { text: 'null' }, '200'],
    ...NOT_A_REPLY.slice(0, 2).map(([n, answer]): [string, Answer, string] => [n, answer, NETWORK_TEXT]),
  ])('shows %s as a failure, never "保存成功"', async (_label, answer, text) => {
    const ctx = setUp()
    ctx.fake.location.outcomes.push({ latitude: 35.06, longitude: 118.29 })
    const page = await open(ctx)
    await vi.waitFor(() => expect(page.state.hasFix).toBe(true))
    ctx.fake.transport.reply('/clock/savesettings', answer)
    await page.save()
    // Comparing the whole list, not just the last toast, also catches a success toast shown beside
    // the failure.
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual([text])
    expect(page.state.isSubmitting).toBe(false)
  })

  it('sends one save for two taps while the first is under way', async () => {
    const ctx = setUp()
    ctx.fake.location.outcomes.push({ latitude: 35.06, longitude: 118.29 })
    const page = await open(ctx)
    await vi.waitFor(() => expect(page.state.hasFix).toBe(true))
    // The held answer keeps the first save under way until `release`, so the second tap surely
    // falls inside it.
    const held = ctx.fake.transport.hold('/clock/savesettings')
    const first = page.save()
    // The first call sets `isSubmitting` before it first awaits, so this one returns at once
    // without a request, even if the first request has not reached the transport yet.
    await page.save()
    await vi.waitFor(() => expect(held.pending).toBe(1))
    held.release({ body: {} })
    await first
    expect(ctx.fake.transport.sent('/clock/savesettings')).toHaveLength(1)
    expect(page.state.isSubmitting).toBe(false)
  })
})

describe('attendance-point settings on a map', () => {
  // This page starts its fix without `onReady`. The wait covers the department as well as the fix,
  // because a save needs the record to write back.
  async function open(ctx: Ctx) {
    const page = createClockAdminPage(ctx)
    page.onLoad({ id: '1' })
    page.onShow()
    await vi.waitFor(() => expect(page.state.depart && page.state.hasFix).toBeTruthy())
    return page
  }

  // `setUp()` registers no plugin here, so 'Old,aa:aa' must survive the save, and only `cAddress`
  // changes in the record sent.
  it('writes the whole department back with the GCJ-02 point, keeping the stored WLAN without a BSSID', async () => {
    const ctx = setUp()
    ctx.fake.location.outcomes.push({ latitude: 39.909, longitude: 116.397, poiName: '松鹤演示养老院' })
    const page = await open(ctx)
    expect(ctx.fake.location.asked).toEqual([{ type: 'gcj02', highAccuracy: true, geocode: true }])
    // The answer raises `cTimestamp` from 17 to 18. The first save still sends 17; the second must
    // send 18, which shows that the page took over the answered record.
    ctx.fake.transport.reply('/base/bdepart/save', {
      body: { ...DEPART, cAddress: '39.909,116.397', cTimestamp: 18 },
    })
    await page.save()
    expect(saves(ctx, '/base/bdepart/save')).toEqual([{ ...DEPART, cAddress: '39.909,116.397' }])
    expect(ctx.fake.ui.toasts).toEqual([{ text: '保存成功', position: 'bottom', durationMs: 5000 }])
    // The next save sends the version the server answered.
    await page.save()
    expect((saves(ctx, '/base/bdepart/save')[1] as { cTimestamp: number }).cTimestamp).toBe(18)
  })

  it.each(NOT_A_REPLY)('takes %s for no save: the record read stays the one to send', async (_, answer) => {
    const ctx = setUp()
    ctx.fake.location.outcomes.push({ latitude: 39.909, longitude: 116.397 })
    const page = await open(ctx)
    ctx.fake.transport.reply('/base/bdepart/save', answer)
    await page.save()
    expect(ctx.fake.ui.toasts.map((t) => t.text)).not.toContain('保存成功')
    // The old address and `cTimestamp` 17 must still be there, so the new point may not stay in
    // `state.depart` unless the save succeeded.
    expect(page.state.depart).toEqual(DEPART)
  })

  it('with a BSSID saves the WLAN identity too', async () => {
    const ctx = setUp({ ssid: 'Office', bssid: '3c:46' })
    ctx.fake.location.outcomes.push({ latitude: 39.909, longitude: 116.397 })
    const page = await open(ctx)
    // `open` waits only for the department and the fix, so the BSSID needs a wait of its own
    // before saving.
    await vi.waitFor(() => expect(page.hasBssid()).toBe(true))
    ctx.fake.transport.reply('/base/bdepart/save', { body: DEPART })
    await page.save()
    expect(saves(ctx, '/base/bdepart/save')[0]).toMatchObject({ cMacAddress: 'Office,3c:46' })
  })

  it('refuses to save without the department read, and tells a failed fix in its bottom toast', async () => {
    const ctx = setUp()
    ctx.fake.transport.reply('/base/bdepart/get?id=1', { body: { error: true, errmsg: '记录不存在' } })
    ctx.fake.location.outcomes.push({ error: 'no fix' })
    // The page is opened by hand because `open` would wait for a department and a fix that never
    // arrive in this case.
    const page = createClockAdminPage(ctx)
    page.onLoad({ id: '1' })
    page.onShow()
    await vi.waitFor(() => expect(ctx.fake.ui.toasts).toHaveLength(2))
    await page.save()
    expect(ctx.fake.transport.sent('/base/bdepart/save')).toEqual([])
    // The read and the fix fail independently, so their toasts may come in either order; sorting
    // both sides leaves that order open. The third text comes from the refused save.
    expect(ctx.fake.ui.toasts.map((t) => t.text).sort()).toEqual(
      [
        '获取位置信息失败，请确保手机开启了位置定位',
        '记录不存在',
        '未读取到部门信息，请重新进入本页面',
      ].sort(),
    )
    expect(ctx.fake.ui.toasts.every((t) => t.position === 'bottom' && t.durationMs === 5000)).toBe(true)
  })

  // A request that fails gets a 4000 ms toast, while the business error in the test before is
  // shown for 5000 ms.
  it('shows "服务器异常，请稍后再试" for 4000 ms when the department read fails outright', async () => {
    const ctx = setUp()
    ctx.fake.transport.fail('/base/bdepart/get')
    createClockAdminPage(ctx).onLoad({ id: '1' })
    await vi.waitFor(() =>
      expect(ctx.fake.ui.toasts).toEqual([
        { text: '服务器异常，请稍后再试', position: 'bottom', durationMs: 4000 },
      ]),
    )
  })
})
