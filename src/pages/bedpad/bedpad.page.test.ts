/*
 * Runs the terminal page and its calls on a fake context whose transport answers from scripted
 * replies, then checks requests, toasts, navigation and screen calls. setup() scripts a success
 * for each path the page posts to and builds the page without running a hook, so a test can still
 * replace a reply before loading. opened() goes on through load, show and ready and waits for
 * page.pending, where the hooks leave the promises of the loads they start. The text helpers and
 * leaveEnd are pure and are checked from tables, without a page.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hash } from '@/services/hash'
import { createLogger } from '@/services/logger'
import { CENTRAL, createTestContext } from '@/testing/context'
import { NETWORK_TEXT, NOT_A_REPLY, type Answer } from '@/testing/replies'
import { SOS_FAILED_TEXT } from './bedpad-calls'
import { ageText, clockText, createBedpadPage, leaveEnd, leaveTimeText, splitBedName } from './bedpad.page'

const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
/**
 * The port in this prefix is the server_port that setup() passes, so the two have to change
 * together.
 */
const API = `${CENTRAL}/api/5012`
/**
 * The id 7 occurs twice: oldID here feeds the QR text, the care task address and the SOS hash,
 * while tOOld.cID in STAFF feeds the counts and the health alert page. c_tOClassID 81 is the staff
 * query, the socket's userId and the call room; cParent_tOClassID 80 becomes the call page's
 * doorId.
 */
const BED = {
  bedName: '305号2床',
  oldID: 7,
  oldName: '刘桂兰',
  c_tOClassID: 81,
  cParent_tOClassID: 80,
  cIDNo: '11010519380312002X',
  cSex: '女',
  cFromDate: '2024-03-18 09:30:00',
  gradeName: '一级护理',
}
/**
 * With cIsDay false the end needs a time as well as a date.
 */
const LEAVE = { cID: 9, cIsDay: false, cFromTime: '2025-03-01 08:30:00', cToTime1: '2025-03-02 0:00:00' }
/**
 * loadStaff takes the first row without oAdminRole as the staff member and the first with one as
 * the admin user. The last two rows show that later ones are ignored: the ids used are 3 and 2,
 * not 4 and 5.
 */
const STAFF = [
  { oAdminRole: { cName: '呼叫中心' }, oUser: { cID: 2 } },
  {
    oStaff: { cJob: '责任护士', cName: '王护士' },
    oUser: { cID: 3 },
    o_tOClass: { departName: '一病区' },
    listLeaveRec: [LEAVE],
    tOOld: { cID: 7, c_tBDepartID: 4 },
  },
  { oStaff: { cJob: '护理员', cName: '第二位' }, oUser: { cID: 4 } },
  { oAdminRole: { cName: '另一个' }, oUser: { cID: 5 } },
]

function setup() {
  const ctx = createTestContext({ server_port: 5012, classToken: 'CT' })
  const t = ctx.fake.transport
  // A reply scripted later takes over from these, even under a shorter part of the path such as
  // '/listuserbyid'; the failure tests depend on that.
  t.reply('/bedpad/bindinfo', { body: BED })
  t.reply('/to/oclass/listuserbyid', { body: STAFF })
  t.reply('/to/oold/dbdbedcount', { body: { 日常照护: 3, 用药执行: 0, 健康告警: 1 } })
  t.reply('/bedpad/pushsos', { body: { id: 55 } })
  t.reply('/call/sos', { body: {} })
  t.reply('/call/clearRoom', { body: {} })
  t.reply('/to/oleaverec/terminateofclass', { body: {} })
  const page = createBedpadPage(ctx, quiet)
  // The success message of ending a leave also goes through util.showError, so this list holds
  // good news as well as errors.
  return { ctx, page, t, toasts: () => ctx.fake.ui.toasts.map((x) => x.text) }
}

/** Load, show and mount, as the stack runs them, with the whole load chain answered. */
async function opened() {
  const s = setup()
  s.page.onLoad()
  // The bed is still loading at this point, so this show neither clears a room nor reloads the
  // counts; the single count request of an opened page comes from loadStaff.
  s.page.onShow()
  // Attaches the socket's message handler, without which a delivered message would reach nothing.
  s.page.onReady()
  // splice(0) empties the list, so a later wait on page.pending covers just the loads started
  // after opening.
  await Promise.all(s.page.pending.splice(0))
  await flushPromises()
  return s
}

/** The path and query of each terminal request after the tenant API's prefix, in order. */
const paths = (t: ReturnType<typeof setup>['t']) =>
  t.requests.map((r) => r.url.replace(API, '').replace(`${CENTRAL}/api/3032`, 'node:'))

// Restores real timers even when the clock test fails before doing so itself; otherwise the tests
// after it would inherit the fake ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('what the screen shows', () => {
  // The name is cut at the first "号", then at the first "床" after it. "一号楼101-1床" thus gives "一"
  // and "楼101-1", while "101-1床" has no "号" and stays whole as the room.
  it.each([
    ['305号2床', '305', '2', true],
    ['12号床', '12', '', true],
    ['A号3', 'A', '3', true],
    ['一号楼101-1床', '一', '楼101-1', true],
    ['101-1床', '101-1床', '', false],
  ])('bed name %s → room %s, bed %s', (name, roomName, bedName, numbered) => {
    expect(splitBedName(name)).toEqual({ roomName, bedName, numbered })
  })

  // The match is on the substring "0:00:00", which "10:00:00" and "20:00:00" also contain, so they
  // lose their time too; "08:30:00" does not contain it and is kept.
  it.each([
    ['2025-03-01 0:00:00', '2025-03-01'],
    ['2025-03-01 10:00:00', '2025-03-01'],
    ['2025-03-01 20:00:00', '2025-03-01'],
    ['2025-03-01 08:30:00', '2025-03-01 08:30:00'],
  ])('leave time %s shows %s', (time, shown) => {
    expect(leaveTimeText(time)).toBe(shown)
  })

  it.each([
    ['11010519380312002X', '87'],
    ['1101051938031200', ''],
    [undefined, ''],
  ])('ID-card %s gives age "%s"', (idNo, age) => {
    // Month 5 is June, so the birthday of 12 March 1938 held in the number has passed and the age
    // is 2025 - 1938 = 87.
    expect(ageText(idNo, new Date(2025, 5, 1))).toBe(age)
  })

  it('the clock reads date, time and weekday', () => {
    expect(clockText(new Date(2025, 2, 2, 8, 5, 9))).toBe('2025-03-02 08:05:09 星期日')
  })
})

describe('loading the bed', () => {
  it('loads bed → staff → counts at the central address with the terminal token, then connects the socket', async () => {
    const { ctx, page, t } = await opened()
    expect(paths(t).filter((p) => !p.startsWith('node:'))).toEqual([
      '/bedpad/bindinfo?uuid=0123456789abcdef',
      '/to/oclass/listuserbyid?id=81',
      '/to/oold/dbdbedcount?oldid=7',
    ])
    expect(t.requests.every((r) => r.headers.Authorization === 'Bearer CT')).toBe(true)
    expect(page.state).toMatchObject({
      roomName: '305',
      bedName: '2',
      qrtext: '$angular/pc/#/phone/scanmenu;cID=7',
      departName: '一病区',
      oStaff: { cName: '王护士' },
      oUser: { cID: 3 },
      oAdminUser: { cID: 2 },
    })
    // The fake records the userId at the moment of connecting, so loadBed must set it from
    // c_tOClassID before it calls connect().
    expect(ctx.fake.bedsideCallSocket.connects).toEqual([81])
    // A count of 0 fails the "greater than 0" test, and a caption missing from the reply turns
    // into NaN; both give undefined, meaning no badge.
    expect([
      page.badge('日常照护'),
      page.badge('用药执行'),
      page.badge('照护告警'),
      page.badge('健康告警'),
    ]).toEqual([3, undefined, undefined, 1])
  })

  it('a 204 reply leaves the screen empty: no staff, no counts, no socket, tiles inert', async () => {
    const s = setup()
    // A 204 passes the status and shape check without a record, and loadBed then returns before it
    // sets state.bed, so nothing that depends on a bed starts.
    s.t.reply('/bedpad/bindinfo', { status: 204, text: '' })
    s.page.onLoad()
    s.page.onShow()
    await Promise.all(s.page.pending)
    expect(paths(s.t)).toEqual(['/bedpad/bindinfo?uuid=0123456789abcdef'])
    expect(s.ctx.fake.bedsideCallSocket.connects).toEqual([])
    for (const tile of ['日常照护', '用药执行', '照护告警', '健康告警'] as const) s.page.tapTile(tile)
    expect(s.ctx.fake.pages.history).toEqual([])
    expect(s.toasts()).toEqual([])
  })

  // Each row breaks one link of bed, staff, counts. A failed load returns before starting the
  // next, so the last request sent is the failed one and just one toast appears.
  it.each([
    ['bed', '/bedpad/bindinfo', { status: 500, body: {} }, '网络错误code=500'],
    ['staff', '/to/oclass/listuserbyid', { body: { error: true, errmsg: '床位不存在' } }, '床位不存在'],
    ['counts', '/to/oold/dbdbedcount', { status: 401, body: {} }, '网络错误code=401'],
    ['bed', '/bedpad/bindinfo', NOT_A_REPLY[0]![1], NETWORK_TEXT],
    ['staff', '/to/oclass/listuserbyid', NOT_A_REPLY[1]![1], NETWORK_TEXT],
    ['counts', '/to/oold/dbdbedcount', NOT_A_REPLY[2]![1], NETWORK_TEXT],
  ])('a failed %s call is shown and the chain stops there', async (_, path, answer, text) => {
    const s = setup()
    s.t.reply(path, answer)
    s.page.onLoad()
    await Promise.all(s.page.pending)
    await flushPromises()
    expect(s.toasts()).toEqual([text])
    expect(s.ctx.fake.ui.toasts[0]).toMatchObject({ icon: 'none', durationMs: 5000 })
    expect(paths(s.t).at(-1)).toContain(path)
  })

  it('every show after the first clears the room and reloads the counts; the clock ticks each second', async () => {
    // Must come before onLoad, so that the clock's setInterval is the fake one that
    // advanceTimersByTime moves.
    vi.useFakeTimers()
    const s = setup()
    s.page.onLoad()
    // onLoad only starts the interval; the first text appears after a full second.
    expect(s.page.state.formattedDate).toBe('')
    vi.advanceTimersByTime(1000)
    expect(s.page.state.formattedDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 星期.$/)
    s.page.onShow()
    vi.useRealTimers()
    await Promise.all(s.page.pending.splice(0))
    await flushPromises()
    // The first show comes before the bed has loaded: nothing to clear.
    expect(s.t.sent('/call/clearRoom')).toHaveLength(0)
    s.page.onShow()
    await Promise.all(s.page.pending.splice(0))
    expect(s.t.sent('/call/clearRoom').map((r) => r.json)).toEqual([{ port: 5012, bedId: 81 }])
    // One request comes from the staff load, the other from the second show, which reloads because
    // tOOld is now set.
    expect(s.t.sent('/dbdbedcount')).toHaveLength(2)
    s.page.onUnload()
    // One keepOn from the load, a lock and full screen pair for each of the two shows, then the
    // unload undoing all three.
    expect(s.ctx.fake.screen.calls).toEqual([
      'keepOn:true',
      'lock:landscape-primary',
      'fullscreen:true',
      'lock:landscape-primary',
      'fullscreen:true',
      'unlock',
      'fullscreen:false',
      'keepOn:false',
    ])
  })
})

describe('tiles and menu', () => {
  // The last column is the full screen state after the tap. opened() leaves it on, and tapTile
  // does not turn it off for "照护告警". Module addresses are encoded behind "url=", so only the start
  // is compared.
  it.each([
    ['日常照护', '/pages/bedpad/caretask/caretask?oid=7&userid=3', false],
    ['用药执行', '/pages/oa/oa-web/oa-web?url=', false],
    ['照护告警', '/pages/oa/oa-web/oa-web?url=', true],
    ['健康告警', '/pages/oa/oa-web/oa-web?url=', false],
  ] as const)('%s opens its page; full screen stays on only for care alerts', async (tile, url, stays) => {
    const { ctx, page } = await opened()
    page.tapTile(tile)
    expect(ctx.fake.pages.history.at(-1)!.url!.startsWith(url)).toBe(true)
    expect(ctx.fake.screen.fullscreen).toBe(stays)
  })

  it('the health alert module names the elder, the latest signs and the department', async () => {
    const { ctx, page } = await opened()
    page.tapTile('健康告警')
    const opened_ = decodeURIComponent(ctx.fake.pages.history.at(-1)!.url!.split('url=')[1]!)
    // The page's own address ends in "depart=4;" and gotoModule appends ";port=5012", hence the
    // double semicolon.
    expect(opened_).toBe(
      `${CENTRAL}/pc/#/phone/ohvitalrecords/detail;cID=7;flag=24_最新指标;depart=4;;port=5012`,
    )
  })

  it('"退出" removes the terminal token and replaces the page by the sign-in page', async () => {
    const { ctx, page } = await opened()
    // Opens the menu first, so that the false below proves quit() closed it.
    page.toggleMenu()
    page.quit()
    expect(page.state.showMenu).toBe(false)
    expect(ctx.fake.store.get('classToken')).toBeUndefined()
    expect(ctx.fake.pages.history.at(-1)).toEqual({ op: 'redirect', url: '/pages/login/login' })
  })
})

describe('ending a leave', () => {
  // The date is checked before the time and for both kinds of leave; a leave by day then ignores
  // the time, so the unchosen placeholder does no harm there.
  it.each([
    [{ cIsDay: true }, '2025-03-01', '点击选择', { end: '2025-03-01' }],
    [{ cIsDay: false }, '2025-03-01', '14:30', { end: '2025-03-01 14:30' }],
    [{ cIsDay: false }, '点击选择', '14:30', { error: '日期不能为空' }],
    [{ cIsDay: false }, '2025-03-01', '点击选择', { error: '按时间请假，销假时间不能为空' }],
    [{ cIsDay: true }, '', '', { error: '日期不能为空' }],
  ])('%o on %s %s → %o', (record, date, time, result) => {
    expect(leaveEnd(record, date, time)).toEqual(result)
  })

  it('sends the first record unchanged, tells success, closes the dialog and reloads the staff', async () => {
    const { ctx, page, t, toasts } = await opened()
    page.openLeave()
    expect([page.state.date, page.state.time]).toEqual(['点击选择', '点击选择'])
    page.state.date = '2025-03-01'
    page.state.time = '14:30'
    await page.confirmLeave()
    const sent = t.sent('/terminateofclass')[0]!
    expect(sent.url).toBe(`${API}/to/oleaverec/terminateofclass?date=2025-03-01%2014%3A30`)
    expect(sent.json).toEqual(LEAVE)
    expect(toasts()).toEqual(['销假成功'])
    expect(ctx.fake.ui.loadings[0]).toEqual({ texts: ['提交中...'], closed: true })
    expect(page.state.showLeave).toBe(false)
    // The first request belongs to the opening, the second to the reload after success, which
    // refreshes the leave list.
    expect(t.sent('/listuserbyid')).toHaveLength(2)
  })

  it('a staff reload answered by a portal page keeps the elder, the leave and the counts shown', async () => {
    const { page, t, toasts } = await opened()
    const before = { old: page.state.tOOld, user: page.state.oUser, leave: page.state.listLeaveRec }
    t.reply('/listuserbyid', NOT_A_REPLY[0]![1])
    t.reply('/dbdbedcount', NOT_A_REPLY[0]![1])
    // This show reloads the counts and confirmLeave later reloads the staff, so both portal
    // answers are met. Each load checks the reply's shape before it assigns, which is why the old
    // values survive.
    page.onShow()
    page.state.date = '2025-03-01'
    page.state.time = '14:30'
    await page.confirmLeave()
    await Promise.all(page.pending.splice(0))
    expect(page.state).toMatchObject({ tOOld: before.old, oUser: before.user, listLeaveRec: before.leave })
    expect(page.badge('日常照护')).toBe(3)
    // toContain, because the success message of the leave itself is among the toasts as well.
    expect(toasts()).toContain(NETWORK_TEXT)
  })

  it.each([
    ['an error reply', { body: { error: true, errmsg: '已销假' } }, '已销假'],
    ['a failed status', { status: 500, text: '<html>' }, '网络错误code=500'],
    ...NOT_A_REPLY.map(([n, answer]): [string, Answer, string] => [n, answer, NETWORK_TEXT]),
  ])('after %s the dialog stays open with its picks', async (_, answer, text) => {
    const { page, t, toasts } = await opened()
    t.reply('/terminateofclass', answer)
    page.openLeave()
    page.state.date = '2025-03-01'
    page.state.time = '14:30'
    await page.confirmLeave()
    expect(toasts()).toEqual([text])
    expect(page.state).toMatchObject({ showLeave: true, date: '2025-03-01', time: '14:30' })
  })

  it('a request that fails outright closes "提交中..." and tells the user', async () => {
    const { ctx, page, t, toasts } = await opened()
    // Makes the post reject, which takes the catch branch with its own text; a failed status
    // resolves and is judged by usable() instead.
    t.fail('/terminateofclass')
    page.openLeave()
    page.state.date = '2025-03-01'
    page.state.time = '09:00'
    await page.confirmLeave()
    expect(ctx.fake.ui.loadings[0]!.closed).toBe(true)
    expect(toasts()).toEqual(['销假失败，请重试'])
    expect(page.state.showLeave).toBe(true)
  })
})

describe('calls', () => {
  const sosQuery = (media: string) =>
    `/bedpad/pushsos?userId=3&meId=11010519380312002X&oldName=${encodeURIComponent('刘桂兰')}&roomId=81` +
    `&bedNo=${encodeURIComponent('305号2床')}&callType=${media}&hash=${hash(7)}&deviceSN=0123456789abcdef`

  it('a voice call raises the SOS, calls the care centre, asks microphone then camera, opens the call page', async () => {
    const { ctx, page, t } = await opened()
    // Drops the requests of the opening, so the list below holds the call's own, in order.
    t.requests.splice(0)
    await page.calls.audioChat()
    // The SOS has to be answered first, because its id 55 is sent on as alertId.
    expect(paths(t)).toEqual([sosQuery('audio'), 'node:/call/sos'])
    expect(t.sent('/call/sos')[0]!.json).toEqual({
      port: 5012,
      media: 'audio',
      alertId: 55,
      bedId: 81,
      staff: 2,
    })
    expect(ctx.fake.permissions.asked).toEqual(['RECORD_AUDIO', 'CAMERA'])
    const url = decodeURIComponent(ctx.fake.pages.history.at(-1)!.url!.split('url=')[1]!)
    // The room is the port and bed id joined, 5012_81. The hash here is of the staff user's id 3,
    // whereas the SOS query hashes the elder's id 7.
    expect(url).toBe(
      `${CENTRAL}/front/old/webrtc?audio=true&roomId=5012_81&doorId=80&userId=11010519380312002X&hash=${hash(3)}&port=5012`,
    )
    // In a call: taps and socket calls wait until the page shows again.
    await page.calls.videoChat()
    ctx.fake.bedsideCallSocket.deliver({ event: 'tuya' })
    await flushPromises()
    expect(t.sent('/pushsos')).toHaveLength(1)
    // showStep resets isChating before it waits for the room to be cleared, so the next call can
    // start without awaiting the show.
    page.onShow()
    await page.calls.videoChat()
    expect(t.sent('/pushsos')).toHaveLength(2)
  })

  // In both cases pushSOS returns 0 instead of throwing, so callCenter and the call page still
  // follow.
  it.each([
    [
      'answers with an error',
      (t: ReturnType<typeof setup>['t']) => t.reply('/bedpad/pushsos', { body: { error: '设备离线' } }),
      '设备离线',
    ],
    ['fails outright', (t: ReturnType<typeof setup>['t']) => t.fail('/bedpad/pushsos'), SOS_FAILED_TEXT],
  ])('an SOS push that %s is told, and the call goes on with alert id 0', async (_, script, text) => {
    const { ctx, page, t, toasts } = await opened()
    script(t)
    await page.calls.videoChat()
    expect(toasts()).toEqual([text])
    expect(t.sent('/call/sos')[0]!.json).toMatchObject({ media: 'video', alertId: 0 })
    expect(ctx.fake.pages.history.at(-1)!.url).toContain('video%3Dtrue')
  })

  it('a refused microphone leaves the alert raised and the call page closed; the next tap raises another', async () => {
    const { ctx, page, t } = await opened()
    // permitted() accepts only 1 and stops at the first refusal, so the camera is never asked. The
    // alert has gone out by then, and isChating stays false, which lets the second tap raise
    // another.
    ctx.fake.permissions.answers.RECORD_AUDIO = 0
    const before = ctx.fake.pages.history.length
    await page.calls.audioChat()
    await page.calls.audioChat()
    expect(t.sent('/pushsos')).toHaveLength(2)
    expect(t.sent('/call/sos')).toHaveLength(2)
    expect(ctx.fake.permissions.asked).toEqual(['RECORD_AUDIO', 'RECORD_AUDIO'])
    expect(ctx.fake.pages.history.length).toBe(before)
  })

  it('the socket\'s "callback" opens the video call without an alert; "tuya" raises one first; others do nothing', async () => {
    const { ctx, t } = await opened()
    ctx.fake.bedsideCallSocket.deliver({ event: 'ring' })
    ctx.fake.bedsideCallSocket.deliver({ event: 'callback' })
    // The socket handler does not hand back the call's promise, so the test has to let it run to
    // the opened page.
    await flushPromises()
    // "callback" skips both the SOS and the care centre request, yet still asks for the
    // permissions.
    expect(t.sent('/pushsos')).toHaveLength(0)
    expect(ctx.fake.permissions.asked).toEqual(['RECORD_AUDIO', 'CAMERA'])
    expect(ctx.fake.pages.history.at(-1)!.url).toContain('video%3Dtrue')
  })

  it('a call before the staff list has loaded does nothing', async () => {
    const s = setup()
    // The bed loads but oUser and oAdminUser stay null, and call() returns before it sends
    // anything.
    s.t.reply('/to/oclass/listuserbyid', { status: 500, body: {} })
    s.page.onLoad()
    await Promise.all(s.page.pending)
    await s.page.calls.audioChat()
    expect(s.t.sent('/pushsos')).toHaveLength(0)
  })

  it('the log line of the call page address hides the ID-card number', async () => {
    // The page writes to the quiet logger, and neither it nor the calls log at info level, so the
    // captured line comes from the context's gotoModule.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { page } = await opened()
    await page.calls.audioChat()
    const logged = info.mock.calls.map((c) => c.join(' ')).join('\n')
    info.mockRestore()
    expect(logged).toContain('webrtc?audio=true')
    expect(logged).not.toContain('11010519380312002X')
  })
})
