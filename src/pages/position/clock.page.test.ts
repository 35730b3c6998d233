/*
 * Tests two clock-in pages, one without a map that uses WGS-84 and one with a map that uses
 * GCJ-02. `serverWith` and `wifiPlugin` seed the fakes, then an open helper runs `onLoad` and
 * `onShow` and waits until both the position check and the record load have finished. From there
 * the tests call `clockIn` and look at the request sent, the toast, the record kept in state and
 * the button derived from it. Seeding has to come before opening, and a later reply for the same
 * path replaces the one from `serverWith`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WIFI_PLUGIN, type WifiInfo, type WifiInfoPlugin } from '@/platform/wifi'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createClockPage } from '@/pages/clock/clock.page'
import { buttonDisabled, clockButton } from '@/pages/clock/sign-time'
import { NOT_A_REPLY, type Answer } from '@/testing/replies'
import { createPositionClockPage } from './clock.page'

type Ctx = ReturnType<typeof createTestContext>

/**
 * The fix used in most tests, 39.9079,116.3913, lies 0.00005° north and 0.00006° east of this
 * point. That is under 10 m, so it counts as inside the zone.
 */
const POINT = { cID: 1, cName: '松鹤演示养老院', cAddress: '39.90785,116.39124' }
/**
 * With `cSignin` at '00:00' this record yields the button '上班签到'. The tests answer '08:02' to
 * stand for a completed sign-in.
 */
const RECORD = {
  cID: 7,
  cSN: 'KQ-7',
  tHSigntimeTypeMID: 1,
  cSignin0: '08:00',
  cSignout0: '17:00',
  cSignin: '00:00',
  cSignout: '00:00',
  cMemo: '白班',
}
/**
 * Carries `tHLeaveTypeID` in place of `tHSigntimeTypeMID`. Its button is '外出签退', which stays
 * enabled without a position, so tests without a fix can still clock in with it.
 */
const LEAVE = {
  cID: 8,
  cSN: 'KQ-8',
  tHLeaveTypeID: 2,
  cSignin0: '16:00',
  cSignout0: '14:00',
  cSignin: '00:00',
  cSignout: '00:00',
}
const OFFICE: WifiInfo = { ssid: 'Office', bssid: '3c:46:d8:12:a0:7e' }

/** A WLAN plugin that answers the next readings in order, then the last one again. */
function wifiPlugin(ctx: Ctx, ...answers: WifiInfo[]) {
  // `reads` counts the calls, which lets a test prove that a clock-in took a new reading and that
  // ignored taps took none.
  const plugin: WifiInfoPlugin & { reads: number } = {
    reads: 0,
    getWIFIInfo(_o, callback) {
      plugin.reads++
      // Shifts only while more than one answer is left. With Old and OFFICE the first read gives
      // Old, and the second and later ones give OFFICE.
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!
      setTimeout(() => callback(answer), 0)
    },
  }
  ctx.fake.plugins.registered.set(WIFI_PLUGIN, plugin)
  return plugin
}

/**
 * The list holds two records and the page must use the first; the copy with `cSN` 'older' would
 * show up in the `clockInfo` checks if it were picked.
 */
function serverWith(ctx: Ctx, record: Record<string, unknown> = RECORD) {
  ctx.fake.transport.reply('/auth/me', { body: { cID: 1, companyId: 1 } })
  ctx.fake.transport.reply('/base/bdepart/get?id=1', { body: { tBDepart: POINT } })
  ctx.fake.transport.reply('/listsigntimebyuser', { body: [record, { ...record, cSN: 'older' }] })
}

const signs = (ctx: Ctx) => ctx.fake.transport.sent('/hsigntimerecp/signtime2')
/**
 * Joins the two functions that decide the button into one comparable value. Undefined means no
 * button at all, which differs from a disabled one.
 */
const button = (state: Parameters<typeof buttonDisabled>[1]) => {
  const b = clockButton(state.clockInfo, state.isSign)
  return b && { text: b.text, disabled: buttonDisabled(b, state) }
}

async function openPositionClock(ctx: Ctx) {
  const page = createPositionClockPage(ctx)
  page.onLoad()
  page.onShow()
  // `posChecked` turns true after a failed fix too, so this also serves tests without a location.
  // After a good fix the tip is computed in the same synchronous run that sets `posChecked`, so it
  // is ready once the wait ends.
  await vi.waitFor(() => expect(page.state.posChecked && page.state.isOk).toBe(true))
  return page
}

describe('clock-in without a map', () => {
  afterEach(() => vi.useRealTimers())

  it('reads the point after the fix, shows the tip, and signs in with the position, the WLAN and the whole record', async () => {
    const ctx = createTestContext(SIGNED_IN)
    wifiPlugin(ctx, OFFICE)
    serverWith(ctx)
    ctx.fake.location.outcomes.push({ latitude: 39.9079, longitude: 116.3913 })
    const page = await openPositionClock(ctx)
    expect(ctx.fake.location.asked).toEqual([{ type: 'wgs84' }])
    // '1' is `POSITION_KNOWN`, a mere mark that the fix and the point read are done; this page has
    // no place name to show.
    expect([page.state.position, page.showTip(), page.state.tip, page.tipColour()]).toEqual([
      '1',
      true,
      '您已进入有效打卡区域',
      'green',
    ])
    expect(button(page.state)).toEqual({ text: '上班签到', disabled: false })

    ctx.fake.transport.reply('/signtime2', {
      body: { ...RECORD, cSignin: '08:02', cAddress: '39.907900,116.391300' },
    })
    await page.clockIn(1)
    expect(signs(ctx)).toHaveLength(1)
    // The coordinates go out with six decimals, so 39.9079 becomes '39.907900'. The same text
    // stands in the record's `cAddress` and in `Location`.
    expect(signs(ctx)[0]).toMatchObject({
      url: `${TENANT}/api/5001/hr/hsigntimerecp/signtime2`,
      json: {
        SignTime: { ...RECORD, cAddress: '39.907900,116.391300' },
        inout: 1,
        Wifi: 'Office,3c:46:d8:12:a0:7e',
        Location: '39.907900,116.391300',
      },
    })
    expect(ctx.fake.ui.lastToast()).toBe('打卡成功')
    expect(page.state.clockInfo.cSignin).toBe('08:02')
    expect(button(page.state)).toBeUndefined()
    // A later load (the page shown again) brings no button back while the page lives.
    page.onShow()
    // The list reply still holds `cSignin` '00:00', so a reloaded record alone would call for the
    // button again. `isSign`, the other input of `clockButton`, has to keep it away.
    await vi.waitFor(() => expect(page.state.isOk).toBe(true))
    expect(button(page.state)).toBeUndefined()
  })

  it('reads the WLAN afresh for each clock-in and ignores taps until the answer has arrived', async () => {
    const ctx = createTestContext(SIGNED_IN)
    // Opening the page takes the 'Old' reading and the clock-in takes OFFICE. Sending 'Old' would
    // mean that the page reused the reading from its load.
    const plugin = wifiPlugin(ctx, { ssid: 'Old', bssid: 'old' }, OFFICE)
    serverWith(ctx)
    ctx.fake.location.outcomes.push({ latitude: 39.9079, longitude: 116.3913 })
    const page = await openPositionClock(ctx)
    const held = ctx.fake.transport.hold('/signtime2')
    const first = page.clockIn(1)
    void page.clockIn(1)
    // A tap for the other direction is ignored as well: the guard covers the whole page, not one
    // value of `inout`.
    void page.clockIn(0)
    await vi.waitFor(() => expect(held.pending).toBe(1))
    expect(button(page.state)?.disabled).toBe(true)
    held.release({ body: { ...RECORD, cSignin: '08:02' } })
    await first
    expect(signs(ctx)).toHaveLength(1)
    expect((signs(ctx)[0]!.json as { Wifi: string }).Wifi).toBe('Office,3c:46:d8:12:a0:7e')
    expect(plugin.reads).toBe(2)
  })

  // Only an `errmsg` from the server reaches the user as it is; the other rows end in the general
  // text. The last added row has a sign-in time but no `cID`, and must not be taken for a saved
  // record.
  it.each([
    ['a business error', { status: 200, body: { error: true, errmsg: '不在考勤范围内' } }, '不在考勤范围内'],
    ['a 500 without a message', { status: 500, body: { cSN: 'KQ-7' } }, '服务器异常，请稍后再试'],
    ['a 200 without a record', { status: 200, text: '' }, '服务器异常，请稍后再试'],
    ...[...NOT_A_REPLY, ['a record without its id', { body: { cSignin: '08:02' } }] as [string, Answer]].map(
      ([n, answer]): [string, Answer, string] => [n, answer, '服务器异常，请稍后再试'],
    ),
  ])('after %s keeps the record and the button, and tells the user', async (_label, answer, text) => {
    const ctx = createTestContext(SIGNED_IN)
    wifiPlugin(ctx, OFFICE)
    serverWith(ctx)
    ctx.fake.location.outcomes.push({ latitude: 39.9079, longitude: 116.3913 })
    const page = await openPositionClock(ctx)
    ctx.fake.transport.reply('/signtime2', answer)
    await page.clockIn(1)
    expect(ctx.fake.ui.lastToast()).toBe(text)
    // Equality with RECORD also shows that the `cAddress` added to the request was not left behind
    // in the page's own record.
    expect(page.state.clockInfo).toEqual(RECORD)
    expect(button(page.state)).toEqual({ text: '上班签到', disabled: false })
  })

  it('after a failed request tells the user and lets the button be tapped again', async () => {
    const ctx = createTestContext(SIGNED_IN)
    wifiPlugin(ctx, OFFICE)
    serverWith(ctx)
    ctx.fake.location.outcomes.push({ latitude: 39.9079, longitude: 116.3913 })
    const page = await openPositionClock(ctx)
    ctx.fake.transport.fail('/signtime2')
    await page.clockIn(1)
    expect(ctx.fake.ui.lastToast()).toBe('服务器异常，请稍后再试')
    expect(button(page.state)).toEqual({ text: '上班签到', disabled: false })
  })

  it('without a fix disables the work button, shows no tip, and a leave clock-in sends the BSSID', async () => {
    const ctx = createTestContext(SIGNED_IN)
    wifiPlugin(ctx, OFFICE)
    serverWith(ctx, LEAVE)
    // No location outcome is queued, so the fix fails: `position` becomes empty, `posChecked`
    // still turns true, and this page shows no toast for it.
    const page = await openPositionClock(ctx)
    expect([page.state.position, page.showTip(), ctx.fake.ui.toasts]).toEqual(['', false, []])
    expect(button(page.state)).toEqual({ text: '外出签退', disabled: false })
    ctx.fake.transport.reply('/signtime2', { body: { ...LEAVE, cSignout: '14:01' } })
    await page.clockIn(0)
    // Without coordinates the BSSID takes their place in both `cAddress` and `Location`.
    expect(signs(ctx)[0]!.json).toMatchObject({
      SignTime: { cAddress: '3c:46:d8:12:a0:7e' },
      inout: 0,
      Location: '3c:46:d8:12:a0:7e',
    })
  })

  it('without a WLAN plugin clocks in with an unread identity', async () => {
    const ctx = createTestContext(SIGNED_IN)
    serverWith(ctx, LEAVE)
    const page = await openPositionClock(ctx)
    ctx.fake.transport.reply('/signtime2', { body: { ...LEAVE, cSignout: '14:01' } })
    await page.clockIn(0)
    // With neither a fix nor a reading, the fallback for the coordinates is itself 'unknown', and
    // the clock-in is still sent.
    expect(signs(ctx)[0]!.json).toMatchObject({ Wifi: 'unknown,unknown', Location: 'unknown' })
  })

  it('shows no tip for a department without an attendance point', async () => {
    const ctx = createTestContext(SIGNED_IN)
    serverWith(ctx)
    // Has to follow `serverWith`, whose reply it replaces. An empty address gives no latitude
    // above 0, so `showTip` is false although the fix succeeded.
    ctx.fake.transport.reply('/base/bdepart/get?id=1', { body: { tBDepart: { ...POINT, cAddress: '' } } })
    ctx.fake.location.outcomes.push({ latitude: 39.9079, longitude: 116.3913 })
    const page = await openPositionClock(ctx)
    expect(page.showTip()).toBe(false)
  })

  it('keeps the work button disabled after a failed record load', async () => {
    const ctx = createTestContext(SIGNED_IN)
    serverWith(ctx)
    ctx.fake.location.outcomes.push({ latitude: 39.9079, longitude: 116.3913 })
    const page = await openPositionClock(ctx)
    // The first load succeeded, so a record and a valid position are present. Only the second load
    // fails, which leaves `isOk` false: the old button stays visible but disabled.
    ctx.fake.transport.reply('/listsigntimebyuser', { body: { error: true, errmsg: '会话已过期' } })
    page.onShow()
    await vi.waitFor(() => expect(ctx.fake.ui.lastToast()).toBe('会话已过期'))
    expect(page.state.isOk).toBe(false)
    expect(button(page.state)).toEqual({ text: '上班签到', disabled: true })
  })

  it('loads an empty list as no record: no card, no button, ready', async () => {
    const ctx = createTestContext(SIGNED_IN)
    serverWith(ctx)
    ctx.fake.transport.reply('/listsigntimebyuser', { body: [] })
    const page = await openPositionClock(ctx)
    // An empty list is a successful load, so `isOk` is true here, unlike after an error answer.
    expect([page.state.clockInfo, button(page.state), page.state.isOk]).toEqual([{}, undefined, true])
  })

  it('opens the statistics page in the web-module container', () => {
    const ctx = createTestContext(SIGNED_IN)
    createPositionClockPage(ctx).openStatistics()
    // The inner address holds '#', ';' and '='. Unencoded, the part from '#' on would no longer
    // belong to the `url` parameter.
    expect(ctx.fake.pages.history).toEqual([
      {
        op: 'navigate',
        url: `/pages/oa/oa-web/oa-web?url=${encodeURIComponent(`${TENANT}/pc/#attendance;port=5001`)}`,
      },
    ])
  })
})

describe('clock-in with a map', () => {
  // One test below switches to fake timers; restoring them here puts later tests back on the real
  // clock even if that test fails halfway.
  afterEach(() => vi.useRealTimers())

  async function openMapClock(ctx: Ctx) {
    const page = createClockPage(ctx)
    page.onLoad()
    page.onShow()
    await vi.waitFor(() => expect(page.state.posChecked && page.state.isOk).toBe(true))
    return page
  }

  it('asks for a GCJ-02 fix with its place name, moves the marker there and sends GCJ-02 coordinates', async () => {
    const ctx = createTestContext(SIGNED_IN)
    wifiPlugin(ctx, OFFICE)
    serverWith(ctx)
    ctx.fake.location.outcomes.push({ latitude: 39.9, longitude: 116.4, poiName: '松鹤演示养老院' })
    const page = await openMapClock(ctx)
    expect(ctx.fake.location.asked).toEqual([{ type: 'gcj02', highAccuracy: true, geocode: true }])
    // On this page `position` is the place name itself, not a fixed mark, which is why a fix
    // without a name counts as none.
    expect(page.state.position).toBe('松鹤演示养老院')
    expect(page.state.covers.map((c) => [c.latitude, c.longitude, c.iconPath])).toEqual([
      [39.9, 116.4, 'static/location.png'],
    ])
    ctx.fake.transport.reply('/signtime2', { body: { ...RECORD, cSignin: '08:02' } })
    await page.clockIn(1)
    expect((signs(ctx)[0]!.json as { Location: string }).Location).toBe('39.900000,116.400000')
  })

  it('after a failed fix tells the user and recentres the map, while the marker stays', async () => {
    const ctx = createTestContext(SIGNED_IN)
    serverWith(ctx)
    // Opening the page consumes the first outcome and the pull-down the second, so the marker
    // already has a place when the fix fails.
    ctx.fake.location.outcomes.push(
      { latitude: 31.2, longitude: 121.5, poiName: '别处' },
      { error: 'no fix' },
    )
    const page = await openMapClock(ctx)
    // Switched on only after opening, so the page loads on the real clock and just the pull-down
    // runs on the fake one.
    vi.useFakeTimers()
    page.onPullDown()
    // Stopping at 2499 ms and then adding 1 ms pins the end of the pull-down to exactly 2500 ms.
    await vi.advanceTimersByTimeAsync(2499)
    expect(ctx.fake.pages.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.pages.pullDownStops).toBe(1)
    expect(ctx.fake.ui.lastToast()).toBe('获取地理位置失败，请打开位置定位，然后下拉刷新')
    // The centre leaves 31.2,121.5 for the fallback 39.909,116.39742, while the marker checked
    // next keeps the last good fix.
    expect([page.state.position, page.state.latitude, page.state.longitude]).toEqual(['', 39.909, 116.39742])
    expect(page.state.covers.map((c) => [c.latitude, c.longitude])).toEqual([[31.2, 121.5]])
    expect(button(page.state)).toEqual({ text: '上班签到', disabled: true })
  })

  it('counts a fix without a place name as no position', async () => {
    const ctx = createTestContext(SIGNED_IN)
    serverWith(ctx)
    ctx.fake.location.outcomes.push({ latitude: 39.9, longitude: 116.4 })
    const page = await openMapClock(ctx)
    expect(page.state.position).toBe('')
    // The record load succeeded, so the empty `position` is what disables the button, although
    // coordinates were received.
    expect(button(page.state)).toEqual({ text: '上班签到', disabled: true })
  })
})
