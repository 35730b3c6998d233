/*
 * Runs the workbench page against a fake transport, chat socket, push, scanner and file store.
 * Most cases go through open, which calls the page's steps in their real order, and then change a
 * reply or fire an event and read the state, the toasts and the requests sent. Two kinds of
 * waiting matter: the timers are faked, so polling moves only when a case advances the clock, and
 * afterDraw holds the counts and the start-up work until the groups are drawn. Cases about that
 * order replace afterDraw with a queue they empty themselves.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoredValue } from '@/platform/storage'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createLogger } from '@/services/logger'
import { badgeText, captionOf, createOaPage, documentAddress, scannedModuleUrl, shownGroups } from './oa.page'
import type { ModuleRecord } from '@/types/module'

/**
 * Keeps the warnings that the failure cases provoke out of the test output.
 */
const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })

/**
 * The only record with a cCountUrl, so one round of badge counts is exactly one "/bfunc/count"
 * request.
 */
const LEAVE = {
  FunID: 'leave',
  FunName: '请假',
  ModName: '人力管理',
  cUrl: '$vue/front/leave',
  cCountUrl: '$api/base/bfunc/count?fun=leave',
  cIconName: 'icon-qingjia',
  cEOCaption: '请假申请',
}
/**
 * Its cEOCaption is empty and not absent. The caption must still fall back to FunName.
 */
const MEASURE = {
  FunID: 'measure',
  FunName: '体征测量',
  ModName: '护理管理',
  cUrl: '/pages/erp/erp',
  cIconName: 'icon-tizheng',
  cEOCaption: '',
}
const CLOCK = {
  FunID: 'clock',
  FunName: '考勤',
  ModName: '人力管理',
  cUrl: '$angular/pc/#/phone/clock',
  cIconName: 'icon-kaoqin',
}
/**
 * The name "呼叫中心" makes a tap ask for the microphone and the camera before the module opens.
 */
const CALL = {
  FunID: 'call',
  FunName: '呼叫中心',
  ModName: '护理管理',
  cUrl: '$vue/front/call',
  cIconName: 'icon-hujiao',
}
/**
 * The two ModName values alternate, so a grouping that only joined neighbours would give four
 * groups instead of two.
 */
const MODULES = [LEAVE, MEASURE, CLOCK, CALL]

const MYAPP = '/api/5001/base/bfunc/myapp'
const NETWORK = '网络错误，请确保手机能够上网'
const TASKS = '/api/5001/base/beoprocess/getMyTastCount'

/**
 * The given store values override the signed-in ones. Replies are in place before the page exists,
 * and a case may replace one later. Addresses are matched by a part of the URL, so "/bfunc/count"
 * covers the full count address.
 */
function setup(store: Record<string, StoredValue> = {}, modules: unknown = MODULES) {
  const ctx = createTestContext({ ...SIGNED_IN, ...store })
  ctx.fake.transport.reply(MYAPP, { body: modules })
  ctx.fake.transport.reply('/bfunc/count', { body: 3 })
  ctx.fake.transport.reply(TASKS, { body: { code: 0, msg: '', data: { count: 4, createcount: 2 } } })
  ctx.fake.transport.reply('/news/myunread', { body: [{ UnRead: 1 }] })
  ctx.fake.transport.reply('/chat/incunread', { body: { ChatId: 'c1', UnRead: 1 } })
  ctx.fake.transport.reply('/push/client', { body: {} })
  const page = createOaPage(ctx, { log: quiet })
  return { ctx, page }
}

/** Load, show, mount and ready, as the stack and the component run them. */
async function open(store: Record<string, StoredValue> = {}, modules: unknown = MODULES) {
  const s = setup(store, modules)
  s.page.onLoad!({})
  s.page.onShow!()
  s.page.onMount()
  s.page.onReady!()
  // Settles promises only. The clock stands still, so neither the polling nor work waiting on a
  // timer has run when a case begins.
  await flushPromises()
  return s
}

/** As `open`, after the first page was drawn, and until the start-up work held for the modules has run. */
async function openStarted() {
  const s = setup()
  // Marks the first page as drawn before onLoad, so that the page's own hold is what the start-up
  // work still waits for.
  s.ctx.firstScreen.drawn()
  s.page.onLoad!({})
  s.page.onShow!()
  s.page.onMount()
  s.page.onReady!()
  // Moves the clock far enough for the held work to run, but well short of the first 10000 ms
  // poll.
  await vi.advanceTimersByTimeAsync(10)
  return s
}

const groupsOf = (page: ReturnType<typeof createOaPage>) =>
  page.state.groups.map((g) => [g.ModName, g.records.map((r) => r.FunID)])
/**
 * null makes an entry without a FunID visible in the comparison.
 */
const recentIds = (page: ReturnType<typeof createOaPage>) => page.state.recentPs.map((r) => r.FunID ?? null)

beforeEach(() => {
  // Only these four functions are faked. Promises and the rest stay real, so flushPromises works
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('workbench modules', () => {
  // The setting is stored as text. With "true" only the group "人力管理" is left, with "false" both
  // are shown.
  it.each([
    [
      'false',
      [
        ['人力管理', ['leave', 'clock']],
        ['护理管理', ['measure', 'call']],
      ],
    ],
    ['true', [['人力管理', ['leave', 'clock']]]],
  ])('groups by ModName in reply order (test mode %s)', async (isTest, groups) => {
    const { ctx, page } = await open({ is_test: isTest })
    expect(groupsOf(page)).toEqual(groups)
    const sent = ctx.fake.transport.sent(MYAPP)
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', TENANT + MYAPP]])
    // Loading also leaves the server address in the shared storage.
    expect(ctx.fake.shared.getItem('ServerUrl')).toBe(TENANT)
    // "请假申请" comes from cEOCaption. The others have none or an empty one and show FunName.
    expect(page.state.groups.flatMap((g) => g.records.map(captionOf))).toEqual(
      isTest === 'true' ? ['请假申请', '考勤'] : ['请假申请', '考勤', '体征测量', '呼叫中心'],
    )
  })

  it('takes the list the renewal asked for ahead instead of asking again', async () => {
    const { ctx, page } = setup()
    // The request is already under way when the page loads, so the page must join it: one request
    // in total, and still two groups.
    ctx.moduleList.start()
    page.onLoad!({})
    await flushPromises()
    expect(ctx.fake.transport.sent(MYAPP)).toHaveLength(1)
    expect(groupsOf(page)).toHaveLength(2)
  })

  it('an error reply toasts its text and groups the records held before again', async () => {
    const { ctx, page } = await open()
    // This reply stays in force, so the refresh fails, yet the groups drawn before must remain.
    ctx.fake.transport.reply(MYAPP, { body: { error: true, errmsg: '权限已变更' } })
    page.onPullDown!()
    await flushPromises()
    expect(ctx.fake.ui.toasts.map((t) => [t.text, t.position])).toEqual([['权限已变更', 'bottom']])
    expect(groupsOf(page)).toEqual([
      ['人力管理', ['leave', 'clock']],
      ['护理管理', ['measure', 'call']],
    ])
    // The pull-down ends after its fixed delay, whatever the request did.
    expect(ctx.fake.pages.pullDownStops).toBe(0)
    // The pull-down stops at 1000 ms on the clock. The request had already ended, and the count of
    // stops was still 0.
    vi.advanceTimersByTime(1000)
    expect(ctx.fake.pages.pullDownStops).toBe(1)
  })

  // An undefined answer stands for a request that fails in transport. The 500 carries a
  // well-formed empty list, so the status must be checked as well as the body. Only the error body
  // brings its own text, and the other answers show the network text.
  it.each<[string, { status?: number; body?: unknown; text?: string } | undefined, string]>([
    ['an HTML page with 200', { text: '<html><body>portal</body></html>' }, NETWORK],
    ['a bare text', { text: 'Bad Gateway' }, NETWORK],
    ['null', { text: 'null' }, NETWORK],
    ['a record in place of the list', { body: { FunID: 'leave' } }, NETWORK],
    ['a 500', { status: 500, body: [] }, NETWORK],
    ['an error body', { body: { error: true, errmsg: '权限已变更' } }, '权限已变更'],
    ['a failed request', undefined, NETWORK],
  ])(
    'a list answered with %s keeps the modules shown and says why; the next show asks again',
    async (_n, answer, text) => {
      const { ctx, page } = await open()
      // Applies to one request, so the failure does not leak into the show that follows.
      if (answer) ctx.fake.transport.reply(MYAPP, answer, { once: true })
      else ctx.fake.transport.fail(MYAPP, undefined, { once: true })
      await page.loadModules()
      expect(groupsOf(page)).toHaveLength(2)
      expect(page.state.loadError).toBe(text)
      expect(ctx.fake.ui.toasts.map((t) => [t.text, t.position])).toEqual([[text, 'bottom']])
      ctx.fake.transport.reply(MYAPP, { body: [LEAVE] })
      // The failed load makes this show ask for the list again. The new answer replaces the old
      // groups, two becoming one, and clears the error.
      page.onShow!()
      await flushPromises()
      expect(groupsOf(page)).toEqual([['人力管理', ['leave']]])
      expect(page.state.loadError).toBe('')
    },
  )

  // Columns are refusals, groups and error. After one 401 the second request gets the usual list.
  // After two the page gives up with the sign-in text. Both rows send two requests, so there is no
  // third try.
  it.each([
    [1, 2, ''],
    [2, 0, '未授权，请退出重新登录'],
  ])(
    'a list refused as unauthorised %d time(s) is asked for once more (it may have gone with the session a renewal ended)',
    async (refusals, groups, error) => {
      const { ctx, page } = setup()
      // Each of these replies is used up by one request, after which the reply from setup applies
      // again.
      for (let i = 0; i < refusals; i++)
        ctx.fake.transport.reply(MYAPP, { status: 401, text: '' }, { once: true })
      page.onLoad!({})
      await flushPromises()
      expect([page.state.groups.length, page.state.loadError]).toEqual([groups, error])
      expect(ctx.fake.transport.sent(MYAPP)).toHaveLength(2)
    },
  )

  it('a first list that fails leaves the workbench without modules but with the reason', async () => {
    const { ctx } = setup()
    ctx.fake.transport.reply(MYAPP, { status: 502, text: '<html>Bad Gateway</html>' })
    const page = createOaPage(ctx, { log: quiet })
    page.onLoad!({})
    await flushPromises()
    // Without earlier modules to keep, the groups stay empty and loadError alone tells the user
    // why.
    expect(page.state).toMatchObject({ groups: [], loadError: NETWORK })
  })

  // The count may come as a number or as text, and zero in either form gives an empty badge.
  it.each([
    [3, '3'],
    ['12', '12'],
    [0, ''],
    ['0', ''],
  ])('a count answer of %j shows the badge %j', async (answer, text) => {
    const { ctx, page } = setup()
    ctx.fake.transport.reply('/bfunc/count', { body: answer })
    page.onLoad!({})
    await flushPromises()
    const leave = page.state.groups[0]!.records[0]!
    expect(badgeText(leave)).toBe(text)
    // The "$api" of cCountUrl is replaced by the tenant's address and "/api/5001", while the query
    // is kept.
    expect(ctx.fake.transport.sent('/bfunc/count')[0]!.url).toBe(
      `${TENANT}/api/5001/base/bfunc/count?fun=leave`,
    )
  })

  it('asks for the counts only once the new groups are drawn', async () => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.transport.reply(MYAPP, { body: MODULES })
    ctx.fake.transport.reply('/bfunc/count', { body: 3 })
    const pending: (() => void)[] = []
    // The queue stands in for drawing: work handed to afterDraw runs only when the case calls it.
    const page = createOaPage(ctx, { log: quiet, afterDraw: (work) => void pending.push(work) })
    await page.loadModules()
    expect(page.state.groups).toHaveLength(2)
    // The groups are already in the state, so it is the drawing that holds the count back and not
    // the list.
    expect(ctx.fake.transport.sent('/bfunc/count')).toEqual([])
    pending.forEach((work) => work())
    expect(ctx.fake.transport.sent('/bfunc/count')).toHaveLength(1)
  })

  it('holds the start-up work from its load until the first modules are drawn', async () => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.transport.reply(MYAPP, { body: MODULES })
    ctx.fake.transport.reply('/bfunc/count', { body: 3 })
    const pending: (() => void)[] = []
    const page = createOaPage(ctx, { log: quiet, afterDraw: (work) => void pending.push(work) })
    const started: string[] = []
    ctx.firstScreen.after(() => started.push('start-up work'))
    // On its own this would let the start-up work go. The hold taken in onLoad keeps it back, so
    // the order of these two lines matters.
    ctx.firstScreen.drawn()
    page.onLoad!({})
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.groups).toHaveLength(2)
    // The modules have arrived and 100 ms have passed, yet nothing has started: neither is enough
    // without the draw.
    expect(started).toEqual([])
    pending.forEach((work) => work())
    await vi.advanceTimersByTimeAsync(10)
    expect(started).toEqual(['start-up work'])
    page.onUnload!()
  })

  // The limit counts modules across the groups, not groups. With 3, the first group gives two and
  // the second gives one. A group with nothing to show is left out, and 9 is more than the four
  // there are.
  it.each([
    [0, []],
    [1, [['人力管理', ['leave']]]],
    [
      3,
      [
        ['人力管理', ['leave', 'clock']],
        ['护理管理', ['measure']],
      ],
    ],
    [
      9,
      [
        ['人力管理', ['leave', 'clock']],
        ['护理管理', ['measure', 'call']],
      ],
    ],
  ])('drawn a part at a time: the first %d modules', async (limit, expected) => {
    const { page } = await open()
    expect(
      shownGroups(page.state.groups, limit).map((g) => [g.ModName, g.records.map((r) => r.FunID)]),
    ).toEqual(expected)
  })

  it('asks for the badges once on a start, when the list comes before the counts of the show go out', async () => {
    const { ctx } = setup()
    const drawn: (() => void)[] = []
    const page = createOaPage(ctx, { log: quiet, afterDraw: (work) => void drawn.push(work) })
    const draw = async () => {
      await flushPromises()
      // splice empties the queue before the work runs, so nothing runs twice, and work added
      // meanwhile waits for the next draw.
      for (const work of drawn.splice(0)) work()
      await flushPromises()
    }
    page.onLoad!({})
    page.onShow!()
    expect(ctx.fake.transport.sent(TASKS), 'counts wait for the draw').toEqual([])
    await draw()
    // The loaded list and the show both want the badges. They must share one round, so one request
    // of each kind goes out.
    expect(
      [ctx.fake.transport.sent('/bfunc/count'), ctx.fake.transport.sent(TASKS)].map((r) => r.length),
    ).toEqual([1, 1])
    page.onShow!()
    await draw()
    // A later show asks anew, which brings the total to two.
    expect(ctx.fake.transport.sent('/bfunc/count')).toHaveLength(2)
  })

  it('a failed count leaves the badge as it was', async () => {
    const { ctx, page } = await open()
    const leave = page.state.groups[0]!.records[0]!
    expect(leave.badge).toBe(3)
    // Two failures follow: an error body with the default status, then a 500 whose text "9" would
    // pass for a count. Neither may replace the 3.
    ctx.fake.transport.reply('/bfunc/count', { body: { error: true, errmsg: 'x' } }, { once: true })
    page.onShow!()
    await flushPromises()
    ctx.fake.transport.reply('/bfunc/count', { status: 500, text: '9' }, { once: true })
    page.onShow!()
    await flushPromises()
    expect(leave.badge).toBe(3)
    // Only records with a count address ask for one.
    expect(ctx.fake.transport.sent('/bfunc/count').every((r) => r.url.endsWith('fun=leave'))).toBe(true)
  })
})

describe('recent modules', () => {
  // Nine modules, one more than the recent list holds. They open a plain app page, so no tap asks
  // for a permission.
  const many = Array.from({ length: 9 }, (_, i) => ({
    FunID: `m${i}`,
    FunName: `模块${i}`,
    ModName: '护理管理',
    cUrl: '/pages/erp/erp',
  }))

  it('a ninth distinct tap drops the oldest; a repeated one moves to the front', async () => {
    const { ctx, page } = await open({}, many)
    const records = page.state.groups[0]!.records
    for (const r of records) await page.tapModule(r)
    // The newest comes first. The taps ran from m0 to m8, so m0 is the one dropped.
    expect(recentIds(page)).toEqual(['m8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1'])
    await page.tapModule(records[4]!)
    // m4 moves from the fifth place to the front and the length stays 8, so nothing is dropped for
    // a repeat.
    expect(recentIds(page)).toEqual(['m4', 'm8', 'm7', 'm6', 'm5', 'm3', 'm2', 'm1'])
    // The stored list must keep the same order as the one shown, since it is what a later start
    // restores.
    expect((ctx.fake.store.get('recentPs') as ModuleRecord[]).map((r) => r.FunID)).toEqual(recentIds(page))
    // Nine first taps and one repeat: the repeated tap navigates too.
    expect(ctx.fake.pages.history.filter((h) => h.op === 'navigate')).toHaveLength(10)
  })

  it('a tapped entry is the group record and shows its count; a restored one keeps its stored count', async () => {
    // The first entry has an outdated caption and a badge of its own, and the second is in no
    // group any more.
    const stored = [
      { ...LEAVE, cEOCaption: '旧名称', badge: 7 },
      { FunID: 'gone', FunName: '已下线', cUrl: '/x', badge: 1 },
    ]
    const { page } = await open({ recentPs: stored })
    // Refreshed from the new list, the badge it was stored with kept; a module that has gone stays.
    expect(page.state.recentPs.map((r) => [r.FunID, captionOf(r), r.badge])).toEqual([
      ['leave', '请假申请', 7],
      ['gone', '已下线', 1],
    ])
    const clock = page.state.groups[0]!.records[1]!
    await page.tapModule(page.state.groups[0]!.records[0]!)
    await page.tapModule(clock)
    // Set on the group's record and read through the recent list. This works only while both hold
    // the same object, so a copy would miss later counts.
    clock.badge = 5
    expect(page.state.recentPs[0]!.badge).toBe(5)
    // "leave" was restored and then tapped, and still appears once.
    expect(recentIds(page)).toEqual(['clock', 'leave', 'gone'])
  })

  it('in test mode only entries of "人力管理" are refreshed; the others keep their stored captions', async () => {
    // CLOCK belongs to "人力管理" and gets its current name back. MEASURE belongs to a group hidden in
    // test mode, so it keeps the old caption.
    const stored = [
      { ...MEASURE, cEOCaption: '旧体征' },
      { ...CLOCK, FunName: '旧考勤' },
    ]
    const { page } = await open({ is_test: 'true', recentPs: stored })
    expect(page.state.recentPs.map(captionOf)).toEqual(['旧体征', '考勤'])
  })

  // The microphone is asked for first, and a refusal there ends the tap before the camera is asked
  // for. Both 0 and -1 count as refusals.
  it.each([
    ['the microphone refused', { RECORD_AUDIO: 0 }, ['RECORD_AUDIO'], false],
    ['the camera refused', { CAMERA: -1 }, ['RECORD_AUDIO', 'CAMERA'], false],
    ['both granted', {}, ['RECORD_AUDIO', 'CAMERA'], true],
  ])('"呼叫中心" with %s', async (_name, answers, asked, opens) => {
    const { ctx, page } = await open()
    Object.assign(ctx.fake.permissions.answers, answers)
    await page.tapModule(page.state.groups[1]!.records[1]!)
    expect(ctx.fake.permissions.asked).toEqual(asked)
    expect(ctx.fake.pages.history.filter((h) => h.op === 'navigate').length).toBe(opens ? 1 : 0)
    // A module that did not open must not enter the recent list either.
    expect(recentIds(page)).toEqual(opens ? ['call'] : [])
    expect(ctx.fake.store.get('recentPs')).toEqual(opens ? [expect.objectContaining({ FunID: 'call' })] : [])
  })

  it('openModule from a web page opens the URL and keeps one entry without a FunID', async () => {
    const { ctx, page } = await open()
    // The id in the shared storage is how other code finds the workbench's view and calls
    // openModule or openFile on it.
    expect(ctx.fake.shared.getItem('oa-webview-id')).toBe(page.view.id)
    const view = ctx.webViews.find(ctx.fake.shared.getItem('oa-webview-id')!)!
    view.evaluate('openModule("/pages/erp/erp?a=1")')
    view.evaluate('openModule("/pages/erp/erp?a=2")')
    await flushPromises()
    expect(ctx.fake.pages.history.map((h) => h.url)).toEqual(['/pages/erp/erp?a=1', '/pages/erp/erp?a=2'])
    // Entries without a FunID count as the same one, so the second address replaces the first
    // instead of adding a line.
    expect(page.state.recentPs).toEqual([{ cUrl: '/pages/erp/erp?a=2' }])
  })
})

describe('task counts', () => {
  it('come at the first show, then every 10000 ms until the page unloads', async () => {
    const { ctx, page } = await open()
    expect(page.state.tasks).toEqual({ count: 4, createcount: 2 })
    expect(ctx.fake.transport.sent(TASKS)).toHaveLength(1)
    // One millisecond short of the period, so still only the request of the first show. The next
    // millisecond brings the second.
    vi.advanceTimersByTime(9999)
    expect(ctx.fake.transport.sent(TASKS)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(ctx.fake.transport.sent(TASKS)).toHaveLength(2)
    // Two more periods, hence two more requests and a total of four.
    vi.advanceTimersByTime(20000)
    expect(ctx.fake.transport.sent(TASKS)).toHaveLength(4)
    page.onUnload!()
    // Six periods pass without a request, so unloading has stopped the timer.
    vi.advanceTimersByTime(60000)
    expect(ctx.fake.transport.sent(TASKS)).toHaveLength(4)
  })

  // The first answer carries usable counts of 9 with a code other than 0, which shows that the
  // code is checked before the data is taken.
  it.each([
    ['a code other than 0', { body: { code: 1, msg: 'x', data: { count: 9, createcount: 9 } } }],
    ['a body without data', { body: { code: 0 } }],
    ['an error body', { body: { error: true, errmsg: 'x' } }],
  ])('%s changes nothing', async (_name, answer) => {
    const { ctx, page } = await open()
    ctx.fake.transport.reply(TASKS, answer)
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(page.state.tasks).toEqual({ count: 4, createcount: 2 })
    // A failed poll stays silent, since a toast would otherwise come back every ten seconds.
    expect(ctx.fake.ui.toasts).toEqual([])
  })
})

describe('chat arrivals', () => {
  const message = {
    SenderName: '张院长',
    Content: '请到3号房',
    ChatId: 'chat-1-2',
    nType: 'text',
    Time: 1,
    _id: 'm1',
  }

  it('become the app event, a notification and an unread raise, after which the badge is refreshed', async () => {
    const { ctx } = await openStarted()
    const heard: unknown[] = []
    ctx.events.on('chat-message', (m) => void heard.push(m))
    expect(ctx.fake.store.get('inChatRoom')).toBe(false)
    expect(ctx.fake.chatSocket.connects).toBe(1)
    // Drops the requests of the start, so that the exact list below holds only what the message
    // caused.
    ctx.fake.transport.requests.length = 0

    ctx.fake.chatSocket.deliver(message)
    await flushPromises()
    expect(heard).toEqual([message])
    expect(ctx.fake.push.shown).toEqual([{ title: '张院长', content: '请到3号房', payload: 'chat:chat-1-2' }])
    // The order matters: the unread count is raised first and read back afterwards, so the badge
    // includes the new message. The port goes out as a number.
    expect(ctx.fake.transport.requests.map((r) => [r.url, r.json])).toEqual([
      [`${TENANT}/api/3032/chat/incunread`, { chatId: 'chat-1-2', port: 5001 }],
      [`${TENANT}/api/3032/news/myunread`, { port: 5001 }],
    ])
    // The answer UnRead 1 ends up as the text "1" under index 1.
    expect(ctx.fake.pages.badges).toEqual({ 1: '1' })
  })

  it('while a chat room is open raise only the app event', async () => {
    const { ctx } = await openStarted()
    const heard: unknown[] = []
    ctx.events.on('chat-message', (m) => void heard.push(m))
    // Set after the start, so the flag has to be read when a message arrives and not once at
    // set-up.
    ctx.fake.store.set('inChatRoom', true)
    ctx.fake.transport.requests.length = 0
    ctx.fake.chatSocket.deliver(message)
    await flushPromises()
    expect(heard).toEqual([message])
    expect(ctx.fake.push.shown).toEqual([])
    expect(ctx.fake.transport.requests).toEqual([])
  })

  it('after a reconnection are read again by an open room, and the badge is refreshed', async () => {
    const { ctx } = await openStarted()
    let heard = 0
    ctx.events.on('chat-reconnected', () => void heard++)
    ctx.fake.transport.requests.length = 0
    ctx.fake.chatSocket.reconnect()
    await flushPromises()
    expect(heard).toBe(1)
    // No incunread here: a reconnection brings no message to count, so only the total is read
    // again.
    expect(ctx.fake.transport.requests.map((r) => r.url)).toEqual([`${TENANT}/api/3032/news/myunread`])
  })

  it('are set up once, and the push client is registered when the page is ready', async () => {
    const { ctx, page } = await openStarted()
    // A second mount must not open a second connection, or messages would arrive twice.
    page.onMount()
    expect(ctx.fake.chatSocket.connects).toBe(1)
    expect(ctx.fake.transport.sent('/push/client')).toHaveLength(1)
  })

  it('connect, as the push client registers, only once the first modules are drawn', async () => {
    const { ctx } = setup()
    const pending: (() => void)[] = []
    const page = createOaPage(ctx, { log: quiet, afterDraw: (work) => void pending.push(work) })
    ctx.firstScreen.drawn()
    page.onLoad!({})
    page.onShow!()
    page.onMount()
    page.onReady!()
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.groups).toHaveLength(2)
    // The list is loaded and 100 ms have passed, but the groups are not drawn, so both the socket
    // and the push registration still wait.
    expect(ctx.fake.chatSocket.connects).toBe(0)
    expect(ctx.fake.transport.sent('/push/client')).toEqual([])
    pending.forEach((work) => work())
    await vi.advanceTimersByTimeAsync(10)
    expect(ctx.fake.chatSocket.connects).toBe(1)
    expect(ctx.fake.transport.sent('/push/client')).toHaveLength(1)
    page.onUnload!()
  })
})

describe('scan', () => {
  // The first three get ";scan=true" at the end, even after a query. "process:" texts stay as they
  // are. A bare text becomes a phone page under "$angular", with its own query kept.
  it.each([
    ['$angular/pc/#/phone/scanmenu;cID=7', '$angular/pc/#/phone/scanmenu;cID=7;scan=true'],
    ['$vue/front/room?id=3', '$vue/front/room?id=3;scan=true'],
    ['https://tenant.example/pc/#/x', 'https://tenant.example/pc/#/x;scan=true'],
    ['process:123', 'process:123'],
    ['oorderp?kind=meal', '$angular/pc/#/phone/oorderp?kind=meal'],
    ['ROOM-12', '$angular/pc/#/phone/ROOM-12'],
  ])('%s opens %s', (text, url) => {
    expect(scannedModuleUrl(text)).toBe(url)
  })

  it('asks for the camera, scans any code from camera or album, and opens it; iOS waits 300 ms', async () => {
    const { ctx, page } = await open()
    ctx.fake.scanner.outcomes.push({ text: 'process:123' })
    page.onTitleButton!(0)
    await flushPromises()
    expect(ctx.fake.permissions.asked).toEqual(['CAMERA'])
    expect(ctx.fake.scanner.asked).toEqual([{ onlyFromCamera: false, codes: 'any' }])
    // "process:123" opens the task page, with the part after the colon as taskid.
    expect(ctx.fake.pages.history).toEqual([{ op: 'navigate', url: '/pages/task/task?taskid=123' }])

    // Changed while the page is open, so the platform is looked up at the scan and not at the
    // start.
    ctx.fake.device.info_.platform = 'ios'
    ctx.fake.scanner.outcomes.push({ text: 'process:124' })
    await page.scan()
    // The scan has finished, but the second page opens only after the 300 ms timer has run.
    expect(ctx.fake.pages.history).toHaveLength(1)
    vi.advanceTimersByTime(300)
    expect(ctx.fake.pages.history[1]).toEqual({ op: 'navigate', url: '/pages/task/task?taskid=124' })
  })

  it('does nothing when the camera is refused or the scan is cancelled', async () => {
    const { ctx, page } = await open()
    ctx.fake.permissions.answers.CAMERA = 0
    await page.scan()
    expect(ctx.fake.scanner.asked).toEqual([])
    ctx.fake.permissions.answers.CAMERA = 1
    await page.scan()
    // The second call got its permission and reached the scanner, but no outcome was queued, so it
    // ends as cancelled and opens nothing.
    expect(ctx.fake.scanner.asked).toHaveLength(1)
    expect(ctx.fake.pages.history).toEqual([])
  })
})

describe('openFile', () => {
  it.each([
    ['https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['/api/3032/file/doc/5001/b.pdf', `${TENANT}/api/3032/file/doc/5001/b.pdf`],
    ['http://files.example/c.pdf', `${TENANT}/http://files.example/c.pdf`],
    ['@evil.example/d.pdf', `${TENANT}/@evil.example/d.pdf`],
  ])('%s is fetched from %s', (path, address) => {
    expect(documentAddress(path, TENANT)).toBe(address)
  })

  it('fetches the document through the cache and shows it in the document viewer', async () => {
    const { ctx } = await open()
    const address = `${TENANT}/api/3032/file/doc/5001/b.pdf`
    ctx.fake.files.serve(address, { body: '%PDF', progress: [50] })
    const view = ctx.webViews.find(ctx.fake.shared.getItem('oa-webview-id')!)!
    view.evaluate('openFile("/api/3032/file/doc/5001/b.pdf")')
    // evaluate gives no promise to wait for, so the check is repeated until the file has been
    // opened.
    await vi.waitFor(() => expect(ctx.fake.files.opened).toHaveLength(1))
    expect(ctx.fake.files.downloads).toEqual([address])
    // The viewer gets the local copy and not the server address.
    expect(ctx.fake.files.opened[0]).toMatch(/^file:\/\//)
    // The progress of 50 replaces the first text as "50%", and the loading box is closed at the
    // end.
    expect(ctx.fake.ui.loadings[0]).toEqual({ texts: ['下载中...', '50%'], closed: true })
  })
})
