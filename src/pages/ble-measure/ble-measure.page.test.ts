/*
 * Plays scripted plugin events, button taps and pauses into the measuring page and checks what a
 * nurse would see and hear and what reaches the server. setup returns a page that is already
 * loaded and shown, with its fakes; play runs the steps in order against one plugin, and settle
 * lets pending work finish. Readings go to the head of the queue, so many checks compare the head
 * entry with the saves and the spoken texts. Time is simulated: setup leaves fake timers on, and a
 * wait step counts in milliseconds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import type { DeviceInfo } from '@/platform/device'
import type { MeasuringEvent } from '@/platform/measuring'
import { TENANT } from '@/testing/context'
import { NETWORK_TEXT } from '@/testing/replies'
import { hasReading, type QueueEntry } from './measure-display'
import {
  ev,
  OLDS,
  play,
  READY,
  settle,
  setup,
  value,
  type SetupOptions,
  type Step,
} from '@/testing/ble-measure'

// The tests run on a simulated clock; left in place, it would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('measurement events', () => {
  it.each<{
    name: string
    /**
     * The order and the pauses are part of the case. The first temperature after a connection is
     * dropped, so 35.1 goes nowhere and 36.54 becomes '36.5'. For oxygen, 97 is saved 1000 ms
     * after it arrived although 98 came in at 500 ms: the head shows 98, the save holds 97.
     */
    steps: Step[]
    /**
     * Matched partially, so a field that is not listed is not checked. Value types count: the live
     * cuff reading 152.6 becomes the text '153', while the final result leaves the number 0 there.
     */
    head: Partial<QueueEntry>
    /**
     * Compared as a whole list, so an empty one proves that nothing was sent. Cuff readings alone
     * save nothing; the final 128.4, 82.2 and 70.6 go out as one save with '128', '82' and '71'
     * under signs 2, 3 and 4.
     */
    saves: unknown[]
    /**
     * Listed in the order of speaking, not of the events. A connection is announced a second late,
     * so the success text of a quick pressure save comes before it. An oxygen save waits a second
     * itself and therefore follows the announcement.
     */
    spoken: string[]
    /**
     * A Live mark stands while a kind is being measured and an Ok mark once its result is saved:
     * the final pressure turns xyjLive off and xyjOk on. Cases without marks leave them unchecked.
     */
    marks?: Record<string, boolean>
  }>([
    {
      name: 'blood-pressure meter: connection spoken a second later, cuff shown, result saved with three values',
      steps: [ev.found('BP-01'), ev.status('血压计已连接'), { wait: 1000 }, ev.cuff(80.4), ev.cuff(152.6)],
      head: { bloodpress: '153', systolic: '' },
      saves: [],
      spoken: ['血压计已连接,准备测量'],
      marks: { xyjLive: true, xyjOk: false },
    },
    {
      name: 'final blood pressure replaces the cuff line and is spoken after the save',
      steps: [
        ev.found('BP-01'),
        ev.status('血压计已连接'),
        ev.cuff(120),
        ev.bp(128.4, 82.2, 70.6),
        { wait: 1000 },
      ],
      head: { bloodpress: 0, systolic: '128', diastolic: '82', pulse: '71' },
      saves: [
        {
          OhVitalRecordP: { cSource: '日常照护', cMode: '设备采集', cDesp: 'BP-01' },
          listOhVitalRecordS: [value(2, 12, '128'), value(3, 12, '82'), value(4, 12, '71')],
        },
      ],
      spoken: ['血压数据上报成功', '血压计已连接,准备测量'],
      marks: { xyjLive: false, xyjOk: true },
    },
    {
      name: 'the first temperature after the thermometer connects is dropped, the next shown with one decimal',
      steps: [ev.found('TH'), ev.status('体温计已连接'), ev.temp(35.1), ev.temp(36.54), { wait: 1000 }],
      head: { temperature: '36.5' },
      saves: [
        {
          OhVitalRecordP: { cSource: '日常照护', cMode: '设备采集', cDesp: 'TH' },
          listOhVitalRecordS: [value(1, 12, '36.5')],
        },
      ],
      spoken: ['体温36.5,上报成功', '体温计已连接,开始测量'],
      marks: { twjOk: true, twjLive: false },
    },
    {
      name: 'the first temperature after set-up is dropped too',
      steps: [ev.temp(36.8)],
      head: { temperature: '' },
      saves: [],
      spoken: [],
    },
    {
      name: 'oxygen: every value shown, the first non-zero saved once, 1000 ms after it arrived',
      steps: [
        ev.status('血氧仪已连接'),
        ev.oxy(0),
        ev.oxy(0),
        ev.oxy(97),
        { wait: 500 },
        ev.oxy(98),
        ev.oxy(98),
        { wait: 500 },
      ],
      head: { spo: 98, oxySaved: true },
      saves: [
        {
          OhVitalRecordP: { cSource: '日常照护', cMode: '设备采集', cDesp: '' },
          listOhVitalRecordS: [value(5, 12, 97)],
        },
      ],
      spoken: ['血氧仪已连接,正在测量', '血氧97, 上报成功, 请取下血氧仪'],
      marks: { oxyOk: true, oxyLive: false },
    },
    {
      name: 'oxygen: after a disconnection and a new connection the next non-zero value is saved again',
      steps: [
        ev.oxy(97),
        { wait: 1000 },
        ev.status('血氧仪已断开'),
        ev.status('血氧仪已连接'),
        ev.oxy(95),
        { wait: 1000 },
      ],
      head: { spo: 95 },
      saves: [
        expect.objectContaining({ listOhVitalRecordS: [value(5, 12, 97)] }),
        expect.objectContaining({ listOhVitalRecordS: [value(5, 12, 95)] }),
      ],
      spoken: ['血氧97, 上报成功, 请取下血氧仪', '血氧仪已连接,正在测量', '血氧95, 上报成功, 请取下血氧仪'],
    },
    {
      name: 'sugar: one decimal, saved with the sign type chosen in the selector (0 before it chose)',
      steps: [ev.status('血糖仪已连接'), ev.sugar(6.66), { wait: 1000 }],
      head: { bloodsugar: '6.7' },
      saves: [expect.objectContaining({ listOhVitalRecordS: [value(0, 12, '6.7')] })],
      spoken: ['血糖6.7,上报成功', '血糖仪已连接,正在测量'],
      marks: { xtyOk: true, xtyLive: false },
    },
    {
      name: 'force-sensing cushion and unknown events change nothing',
      steps: [
        { event: 'onLcPressReceived', value: 3, mac: 'x' },
        { event: 'onSomething' } as unknown as MeasuringEvent,
      ],
      head: { temperature: '', bloodpress: '', spo: '' },
      saves: [],
      spoken: [],
    },
  ])('$name', async ({ steps, head, saves, spoken, marks }) => {
    const s = await setup()
    await play(s.ble, s.page, steps)
    expect(s.head()).toMatchObject(head)
    expect(s.saves()).toEqual(saves)
    expect(s.spoken()).toEqual(spoken)
    if (marks) expect(s.page.state).toMatchObject(marks)
  })

  it('a disconnection clears the live mark of the kind it names and keeps done marks', async () => {
    const s = await setup()
    // The second connection turns the live mark on again after the result had cleared it, so the
    // final false comes from the disconnection. The done mark from the saved result outlasts both.
    await play(s.ble, s.page, [
      ev.status('血压计已连接'),
      ev.bp(120, 80, 70),
      ev.status('血压计已连接'),
      ev.status('血压计已断开'),
    ])
    expect(s.page.state).toMatchObject({ xyjLive: false, xyjOk: true })
  })

  it('speaks through both speech plugins when both are present, and through none without them', async () => {
    // The fallback plugin measures and speaks. With no 'ble' plugin present, the events are played
    // through it, and the text must reach it as well as the separate speech plugin.
    const both = await setup({ plugins: ['fallback', 'tts'] })
    await play(both.fallback, both.page, [ev.status('血压计已连接'), { wait: 1000 }])
    expect(both.tts.spoken).toContainEqual({ text: '血压计已连接,准备测量', mode: 1 })
    expect(both.fallback.spoken).toContain('血压计已连接,准备测量')
    expect(both.tts.inits).toEqual([''])

    // With no speech plugin at all, the save and the done mark must still come through.
    const mute = await setup({ plugins: ['ble'] })
    await play(mute.ble, mute.page, [ev.status('血压计已连接'), ev.bp(120, 80, 70), { wait: 1000 }])
    expect(mute.saves()).toHaveLength(1)
    expect(mute.page.state.xyjOk).toBe(true)
  })
})

describe('完成 and the queue order', () => {
  it('moves to the next elder: a second without values or oxygen, marks cleared, temperature to the new head', async () => {
    const s = await setup()
    // The 36 is a throwaway reading, as the first temperature after a connection is dropped; 36.6
    // is the one that counts for the first elder.
    await play(s.ble, s.page, [
      ev.status('体温计已连接'),
      ev.temp(36),
      ev.temp(36.6),
      ev.status('血氧仪已连接'),
      { wait: 1000 },
    ])
    // Checked before the tap, so that the false afterwards shows a mark being cleared rather than
    // one that was never set.
    expect(s.page.state.twjOk).toBe(true)
    await play(s.ble, s.page, [{ tap: 'done' }])
    expect(s.page.state).toMatchObject({ waitNext: true, twjOk: false, oxyLive: false })
    // Both readings fall inside the second of waiting: the oxygen value is ignored, but the
    // temperature is taken by the new head.
    await play(s.ble, s.page, [ev.oxy(97), ev.temp(36.9)])
    // The count runs on across the change of elder: 36, 36.6 and 36.9 make 3. Starting it again
    // would drop 36.9 as a first reading.
    expect(s.page.state.iTw).toBe(3)
    expect(s.head()).toMatchObject({ tOOld: { cID: 13 }, spo: '', temperature: '36.9' })
    await play(s.ble, s.page, [{ wait: 1000 }])
    expect(s.page.state.waitNext).toBe(false)
    // One save for each elder. Had the 97 been accepted during the pause, its delayed save would
    // be due by now and appear as a third entry.
    expect(
      s
        .saves()
        .map((b) => (b as { listOhVitalRecordS: { c_tOOldID: number }[] }).listOhVitalRecordS[0]!.c_tOOldID),
    ).toEqual([12, 13])
  })

  it('"完成" on the last elder empties the queue and later readings are ignored', async () => {
    const s = await setup({ olds: [OLDS[0]] })
    // The pause after the tap has run out before the readings arrive, so they are ignored because
    // the queue has no head, not because the page is waiting. The last second covers the delay of
    // an oxygen save.
    await play(s.ble, s.page, [
      { tap: 'done' },
      { wait: 1000 },
      ev.bp(120, 80, 70),
      ev.oxy(97),
      ev.status('血氧仪已断开'),
      { wait: 1000 },
    ])
    expect(s.page.state.olds).toEqual([])
    expect(s.saves()).toEqual([])
  })

  it('"置顶" makes the third the head; the former head keeps its values and oxygen flag', async () => {
    const s = await setup()
    // By ID the queue starts as 12, 13, 14. Moving index 2 to the top gives 14, 12, 13, and moving
    // index 2 up by one gives 14, 13, 12.
    await play(s.ble, s.page, [
      ev.oxy(97),
      { wait: 1000 },
      { tap: 'top', index: 2 },
      ev.bp(118, 76, 66),
      { tap: 'up', index: 2 },
    ])
    expect(s.names()).toEqual(['周德明', '陈秀英', '刘桂兰'])
    // Values and the saved flag travel with the entry: the former head now stands last and still
    // has its 97.
    expect(s.page.state.olds[2]).toMatchObject({ spo: 97, oxySaved: true })
    expect(s.head()).toMatchObject({ systolic: '118' })
    // The last save is the one to look at, since the oxygen save of the former head came first.
    // Its values must carry ID 14, the new head.
    expect(s.saves().at(-1)).toMatchObject({
      listOhVitalRecordS: [value(2, 14, '118'), value(3, 14, '76'), value(4, 14, '66')],
    })
  })

  it('"AI诊断" opens the summary of the head through the module road', async () => {
    const s = await setup()
    // Both sugar values are filled in on purpose: the summary uses bloodsugar1, 5.2, as the
    // fasting value, and the 6.1 does not appear in it.
    Object.assign(s.page.state.olds[0]!, {
      temperature: '36.5',
      systolic: '128',
      diastolic: '82',
      pulse: '71',
      bloodsugar: '6.1',
      bloodsugar1: '5.2',
    })
    s.page.AI()
    // The text is encoded because it travels as a query value and holds Chinese characters, colons
    // and spaces. The closing space belongs to it.
    expect(s.opened).toEqual([
      '$vue/gdt/?pt=' + encodeURIComponent('刘桂兰体温:36.5 低压:82 高压:128 血糖(空腹):5.2 心率:71 '),
    ])
  })
})

describe('readiness and plugins', () => {
  // The permission changes between Android 11 and 12, and the version is understood with or
  // without the system's name before it. A platform that needs no permission asks nothing and
  // still scans.
  it.each<[string, Partial<DeviceInfo>, string[]]>([
    ['Android 12 and later', { platform: 'android', system: '12' }, ['BLUETOOTH_SCAN']],
    ['a system description with its name', { platform: 'android', system: 'Android 13' }, ['BLUETOOTH_SCAN']],
    ['earlier Android', { platform: 'android', system: '11' }, ['BLUETOOTH_BLE']],
    ['iOS', { platform: 'ios', system: '16.4' }, ['BLUETOOTH_CONNECT']],
    ['another platform', { platform: 'web', system: '' }, []],
  ])('%s asks %j', async (_n, device, asked) => {
    const s = await setup({ device })
    expect(s.ctx.fake.permissions.asked).toEqual(asked)
    expect(s.ble.calls.startScan).toBe(1)
  })

  // The columns after the name are the set-up options, the spoken texts, the number of scans
  // started and the toasts. Only the refused permission prevents the scan; with the position
  // service or Bluetooth off it starts all the same.
  it.each([
    [
      'a refused permission speaks, and nothing scans',
      { permissions: { BLUETOOTH_SCAN: 0 } },
      ['请授权蓝牙权限'],
      0,
      [],
    ],
    ['ready', {}, [READY], 1, []],
    ['position service off', { radios: { gpsOn: false } }, ['请开启定位功能, 开启后，请重新进入'], 1, []],
    [
      'Bluetooth off: only the common notice, scanning all the same',
      { radios: { bluetoothOn: false } },
      [],
      1,
      ['请先打开蓝牙'],
    ],
  ])('%s', async (_n, opts: SetupOptions, spoken, scans, toasts) => {
    const s = await setup(opts)
    // Pins the delay: silence at 999 ms, and the notice on the next millisecond. Where Bluetooth
    // is off, nothing is spoken even then and the toast is the whole notice.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.tts.spoken).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.tts.spoken.map((x) => x.text)).toEqual(spoken)
    expect(s.ble.calls.startScan).toBe(scans)
    expect(s.toasts()).toEqual(toasts)
  })

  // The queue does not depend on the plugin, so the nurse still sees her elders when nothing can
  // be measured.
  it('without a measuring plugin shows "蓝牙插件未正确加载" and still lists the queue', async () => {
    const s = await setup({ plugins: ['tts'] })
    expect(s.ctx.fake.ui.toasts).toContainEqual({ text: '蓝牙插件未正确加载', icon: 'none' })
    expect(s.names()).toEqual(['刘桂兰', '陈秀英', '周德明'])
  })

  it('scans while shown: a new callback on every show, stopped on hide and unload; the fallback plugin measures', async () => {
    const s = await setup({ plugins: ['fallback'] })
    s.page.onHide()
    expect(s.fallback.scanning).toBe(false)
    s.page.onShow()
    // The scan starts after an asynchronous readiness check, so the second start can be counted
    // only once that has finished.
    await settle()
    expect(s.fallback.calls).toEqual({ startScan: 2, stopScan: 1 })
    await play(s.fallback, s.page, [ev.bp(120, 80, 70)])
    // After two starts one reading must still give one save; a callback left over from the first
    // scan must not add another.
    expect(s.saves()).toHaveLength(1)
    s.page.onUnload()
    expect(s.fallback.calls.stopScan).toBe(2)
  })

  it('a page hidden before its readiness check ends starts no scan', async () => {
    const s = await setup()
    // No settling between these calls: the second hide comes while the check begun by onShow is
    // still running. When the check ends it must notice that the page is hidden, or the scan would
    // run on unseen.
    s.page.onHide()
    s.page.onShow()
    s.page.onHide()
    await settle()
    expect(s.ble.scanning).toBe(false)
  })
})

describe('queue, search and history', () => {
  it('loads the queue, then the history of its elders and the sign types', async () => {
    const s = await setup()
    const t = s.ctx.fake.transport
    // The order is fixed, because the history request needs the IDs from the queue. The hour in
    // its address is the page's chosen number of hours.
    expect(t.requests.map((r) => r.url)).toEqual([
      `${TENANT}/api/5001/to/oold/listbyme`,
      `${TENANT}/api/5001/to/ohvitalrecords/listold?hour=4`,
      `${TENANT}/api/5001/to/ohvitalsign/list`,
    ])
    // The three IDs go out as one comma-separated 'in' condition, so a single request covers the
    // whole queue.
    expect(t.requests[1]!.json).toEqual({
      page: 0,
      pageSize: 999,
      where: [{ Field: 'tOOld.cID', Op: 'in', Value: '12,13,14' }],
    })
    expect(t.requests[2]!.json).toEqual({ Model: 'tOhVitalSign', Columns: 'cID, cName, cType' })
    expect(s.page.state.ovSigns.map((x) => x.cID)).toEqual([1, 2, 3, 4, 5, 7])
  })

  it('an empty answer empties the queue and asks nothing further', async () => {
    const s = await setup()
    s.ctx.fake.transport.reply('/to/oold/listbyme', { body: [] })
    // Emptying the array in place keeps it the one the transport writes to, so the check below
    // sees just the requests of this query.
    s.ctx.fake.transport.requests.length = 0
    await s.page.query()
    await settle()
    // An empty list is a valid answer, unlike the failures in the next test: it replaces the queue
    // and leaves no error text.
    expect(s.page.state).toMatchObject({ olds: [], loadError: '' })
    expect(s.ctx.fake.transport.requests.map((r) => r.url)).toEqual([`${TENANT}/api/5001/to/oold/listbyme`])
    expect(s.toasts()).toEqual([])
  })

  // An answer counts as a queue only if it is a list with a good status, so even an empty list
  // sent with status 500 must not clear the cards. A case without an answer makes the request
  // itself fail. The server's own text is shown where it sent one, the network text otherwise.
  it.each([
    ['an HTML page with 200', { text: '<html><body>认证页面</body></html>' }, NETWORK_TEXT],
    ['a bare text', { text: 'Bad Gateway' }, NETWORK_TEXT],
    ['null', { text: 'null' }, NETWORK_TEXT],
    ['a record in place of the list', { body: { rows: [] } }, NETWORK_TEXT],
    ['status 500', { status: 500, body: [] }, NETWORK_TEXT],
    ['an error reply', { body: { error: true, errmsg: '没有权限' } }, '没有权限'],
    ['a failed request', undefined, NETWORK_TEXT],
  ])('%s keeps the queue shown, tells why, and the next show asks again', async (_n, answer, text) => {
    const s = await setup()
    const t = s.ctx.fake.transport
    if (answer) t.reply('/to/oold/listbyme', answer)
    else t.fail('/to/oold/listbyme')
    t.requests.length = 0
    await s.page.query()
    await settle()
    expect(s.names()).toEqual(['刘桂兰', '陈秀英', '周德明'])
    expect(s.page.state.loadError).toBe(text)
    expect(s.toasts()).toEqual([text])
    // A failed queue read stops there: no history or sign types are asked for.
    expect(t.requests.map((r) => r.url)).toEqual([`${TENANT}/api/5001/to/oold/listbyme`])
    // The server now answers with the last two elders, so the new names prove that showing the
    // page really asked again, and the error text goes with the success.
    t.reply('/to/oold/listbyme', { body: OLDS.slice(1) })
    s.page.onHide()
    s.page.onShow()
    await settle()
    expect(s.names()).toEqual(['陈秀英', '周德明'])
    expect(s.page.state.loadError).toBe('')
  })

  it.each([
    ['history', '/to/ohvitalrecords/listold'],
    ['sign types', '/to/ohvitalsign/list'],
  ])("a refused %s read shows the server's text and keeps what was there", async (_n, path) => {
    const s = await setup()
    // Set after the first load went well, so the six sign types are already there and a refused
    // read has something to lose.
    s.ctx.fake.transport.reply(path, { body: { error: true, errmsg: '查询超时' } })
    await s.page.query()
    await settle()
    expect(s.toasts()).toEqual(['查询超时'])
    expect(s.page.state.ovSigns).toHaveLength(6)
  })

  it('fills the cards from the history and counts it for the buttons', async () => {
    const s = await setup()
    // The first row belongs to the second card by its ID 13; the row for 99 matches no elder and
    // is ignored. Oxygen arrives as the number 98 and is shown as '98', while the single 血压 value
    // fills neither systolic nor pulse.
    s.ctx.fake.transport.reply('/to/ohvitalrecords/listold', {
      body: {
        rows: [
          {
            o_tOOld: { cID: 13 },
            listOhVitalRecordS: { 体温: { cValue: '36.7' }, 血氧: { cValue: 98 }, 血压: { cValue: '1' } },
          },
          { o_tOOld: { cID: 99 }, listOhVitalRecordS: { 体温: { cValue: '40.0' } } },
        ],
      },
    })
    // Zero is a real choice and has to reach the server as hour=0 rather than being replaced by a
    // default.
    s.page.state.hours = 0
    await s.page.query()
    await settle()
    expect(s.ctx.fake.transport.sent('listold').at(-1)!.url).toMatch(/listold\?hour=0$/)
    const second = s.page.state.olds[1]!
    expect(second).toMatchObject({ temperature: '36.7', spo: '98', systolic: '', pulse: '' })
    expect(hasReading(second)).toBe(true)
    expect(hasReading(s.page.state.olds[0])).toBe(false)
  })

  it('a history answer without rows keeps what the cards show', async () => {
    const s = await setup()
    s.page.state.olds[0]!.temperature = '36.1'
    s.ctx.fake.transport.reply('/to/ohvitalrecords/listold', { body: { error: true, errmsg: 'x' } })
    // Called directly, without reloading the queue, so the 36.1 put on the card could be lost only
    // through the history answer.
    await s.page.vitalRecords()
    expect(s.head()!.temperature).toBe('36.1')
  })

  // Digits are matched against the end of the ID-card number, other text as a pattern on the name.
  // A lone '(' is not a valid regular expression, and the search then keeps the whole queue
  // instead of failing.
  it.each([
    ['four digits keep the ID-card numbers ending with them', '1028', ['陈秀英']],
    ['a name fragment keeps the names containing it', '德', ['周德明']],
    ['a regular expression', '^(刘|陈)', ['刘桂兰', '陈秀英']],
    ['a lone opening parenthesis changes nothing', '(', ['刘桂兰', '陈秀英', '周德明']],
  ])('search: %s', async (_n, text, names) => {
    const s = await setup()
    // Despite its name, this field holds the search text, and query applies it to the queue it
    // loads.
    s.page.state.bedNumber = text
    await s.page.query()
    expect(s.names()).toEqual(names)
  })

  // After the name come the camera permission answer, the scanner outcomes (null stands for a
  // cancelled scan), the names left in the queue and the toasts.
  it.each<[string, number, (string | null)[], string[], string[]]>([
    ['a scanned code filters the current queue without reloading', 1, ['3011'], ['周德明'], []],
    ['a cancelled scan says so', 1, [null], ['刘桂兰', '陈秀英', '周德明'], ['扫描失败，请重试']],
    ['a refused camera does nothing', 0, ['002X'], ['刘桂兰', '陈秀英', '周德明'], []],
  ])('QR search: %s', async (_n, camera, answers, names, toasts) => {
    const s = await setup()
    s.ctx.fake.permissions.answers.CAMERA = camera
    s.ctx.fake.scanner.outcomes.push(
      ...answers.map((a) => (a === null ? { error: 'scanCode:fail cancel' } : { text: a })),
    )
    // The count is taken before the scan so that the check below can show that filtering works on
    // the loaded queue without a request.
    const before = s.ctx.fake.transport.requests.length
    s.page.onTitleButton(0)
    await settle()
    expect(s.names()).toEqual(names)
    expect(s.toasts()).toEqual(toasts)
    expect(s.ctx.fake.transport.requests.length).toBe(before)
    // With the camera refused the scanner's options are not checked; its prepared code must simply
    // have no effect on the queue.
    if (camera === 1) expect(s.ctx.fake.scanner.asked).toEqual([{ onlyFromCamera: true, codes: 'qr' }])
  })
})
