/*
 * Plays the beacon patrol on fake timers: beacons are placed in a simulated radio, server answers
 * are scripted by URL part, and time moves one poll interval at a step. The cases count look-ups
 * and order requests to prove that a beacon is asked about again after a failure, but not while
 * its request is on its way or once it is done. A round needs the page loaded, a slot chosen and
 * the task started, in that order; the last case also checks that unloading ends the polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLogger } from '@/services/logger'
import { createTestContext, SIGNED_IN } from '@/testing/context'
import { createIbeaconPage, getshowtime, POLL_INTERVAL_MS } from './ibeacon.page'

const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
/**
 * The serial number forms the last twelve digits of the UUID in lower case, while look-ups are
 * counted by its upper-case form.
 */
const uuid = (sn: string) => `51747ae5-a748-49c5-44b5-${sn.toLowerCase()}`
const beacon = (sn: string, rssi: number) => ({ uuid: uuid(sn), major: 4097, minor: 1, rssi, accuracy: 1 })
/**
 * Passing undefined for the elders gives a row without a usable list, which the page treats
 * differently from an empty one.
 */
const row = (sn: string, elders: { cID: number; cName: string }[] | undefined) => ({
  o_tODevice: { cDeviceSN: sn },
  o_tOClass: { parentName: '一号楼', cName: '101室' },
  lsOOld: elders,
})
const SLOTS = [
  { oOServItem: { cID: 1, cFromTime: '08:00' } },
  { oOServItem: { cID: 4, cFromTime: '1.02:00' } },
]
const ELDERS = [
  { cID: 1, cName: '刘桂兰' },
  { cID: 2, cName: '陈秀英' },
]

function setup() {
  const ctx = createTestContext(SIGNED_IN)
  const { transport, beacons } = ctx.fake
  transport.reply('/to/oservitem/list', { body: SLOTS })
  // Each elder gets the order id 100 + elder id, so elder 2 has order 102 and a link joined to the
  // wrong order would show.
  transport.reply('addItemsbyPlan', (req) => ({
    body: (req.json as number[]).map((id) => ({ cID: 100 + id, c_tOOldID: id })),
  }))
  // A fixed day keeps the dt parameter of the order URL the same whenever the tests run.
  const page = createIbeaconPage(ctx, { log: quiet, today: () => '2027-01-03' })
  // Counts requests sent, whatever was answered, so retries show up as a growing number.
  const lookups = (sn: string) => transport.sent(`listbysn?type=定位信标&sn=${sn}&`).length
  return { ctx, page, transport, beacons, lookups }
}

/**
 * Loading is awaited first because a poll does nothing until ranging has reported Bluetooth
 * available, and the slot comes before the start because startTask refuses without one. No poll
 * has run yet on return: the first comes a full interval later.
 */
async function started(s: ReturnType<typeof setup>) {
  s.page.onLoad()
  await s.page.loaded
  s.page.chooseSlot(1)
  s.page.startTask()
}
const tick = async () => {
  await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
}

// The fake clock must be in place before startTask creates its interval, or tick() could not drive
// it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the patrol slots', () => {
  it.each([
    ['08:00', '08:00'],
    ['1.02:00', '次日02:00'],
    ['1.', '次日'],
    ['', ''],
  ])('%s shows as %s', (time, label) => {
    // For '1.02:00' the text after the first dot is kept, giving 次日 + 02:00; '1.' leaves nothing
    // after the dot, so the prefix stands alone.
    expect(getshowtime(time)).toBe(label)
  })

  it('loads the slots with their query, keeps the screen on, and opens the popup', async () => {
    const s = setup()
    s.page.onLoad()
    await s.page.loaded
    expect(s.ctx.fake.screen.keepOn).toBe(true)
    expect(s.transport.sent('/to/oservitem/list')[0]!.json).toEqual({
      page: 0,
      pageSize: 999,
      where: [
        { Field: 'tOServItemKind.cOrderKind', Op: '=', Value: '巡房' },
        { Field: 'tOServItem.cIsCancelled', Op: '=', Value: 0 },
      ],
      order: 'tOServItem.c_tOServItemKindID,tOServItem.cID',
    })
    expect(s.page.state).toMatchObject({ popup: true, items: SLOTS })
  })

  it('without slots opens no popup; without a chosen slot the round does not start', async () => {
    const s = setup()
    // Takes the place of the slots scripted in setup; an error reply makes getItems return before
    // it opens the popup.
    s.transport.reply('/to/oservitem/list', { body: { error: true, errmsg: 'x' } })
    s.beacons.beacons.push(beacon('C47F51A0B001', -40))
    s.page.onLoad()
    await s.page.loaded
    expect(s.page.state.popup).toBe(false)
    s.page.startTask()
    expect(s.ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['请选择巡房时间'])
    await tick()
    // Not even a read of the radio happens, since the refused start set no interval.
    expect(s.beacons.calls.filter((c) => c.op === 'read')).toEqual([])
  })
})

describe('the round', () => {
  it('looks each new beacon up once at a time, strongest first, and makes its orders once', async () => {
    const s = setup()
    // A: bound; B: unbound; C: bound, its look-up outlasts two ticks; D: too weak to count.
    s.beacons.beacons.push(
      beacon('AAAAAAAAAAAA', -60),
      beacon('BBBBBBBBBBBB', -40),
      beacon('CCCCCCCCCCCC', -50),
      beacon('DDDDDDDDDDDD', -75),
    )
    s.transport.reply('sn=AAAAAAAAAAAA', { body: row('AAAAAAAAAAAA', ELDERS) })
    // An error reply takes B out of the in-flight list without marking it done, so its look-ups
    // grow by one with each tick: 1, 2, 3.
    s.transport.reply('sn=BBBBBBBBBBBB', { body: { error: true, errmsg: '设备未绑定床位' } })
    // While this answer is held back C stays in flight, so tick 2 must skip it and its count
    // remains 1.
    const slow = s.transport.hold('sn=CCCCCCCCCCCC')
    await started(s)

    const steps: [string, () => void | Promise<void>, Record<string, [number, string]>][] = [
      [
        'tick 1',
        tick,
        { AAAAAAAAAAAA: [1, '提交成功'], BBBBBBBBBBBB: [1, '初始'], CCCCCCCCCCCC: [1, '初始'] },
      ],
      [
        'tick 2',
        tick,
        { AAAAAAAAAAAA: [1, '提交成功'], BBBBBBBBBBBB: [2, '初始'], CCCCCCCCCCCC: [1, '初始'] },
      ],
      [
        'C answered',
        async () => {
          // This row comes wrapped in an array while A's came bare; the page accepts both shapes.
          slow.release({ body: [row('CCCCCCCCCCCC', [{ cID: 3, cName: '赵建国' }])] })
          // Moving the clock by zero lets the waiting promises finish without reaching the next
          // poll.
          await vi.advanceTimersByTimeAsync(0)
        },
        { AAAAAAAAAAAA: [1, '提交成功'], BBBBBBBBBBBB: [2, '初始'], CCCCCCCCCCCC: [1, '提交成功'] },
      ],
      [
        'tick 3',
        tick,
        { AAAAAAAAAAAA: [1, '提交成功'], BBBBBBBBBBBB: [3, '初始'], CCCCCCCCCCCC: [1, '提交成功'] },
      ],
    ]
    // The steps share one page and build on each other, so their order matters; the step's name is
    // passed to expect to tell which one failed.
    for (const [name, step, expected] of steps) {
      await step()
      const seen = Object.fromEntries(
        Object.keys(expected).map((sn) => [sn, [s.lookups(sn), s.page.statusOf(uuid(sn))]]),
      )
      expect(seen, name).toEqual(expected)
    }
    // The radio listed A, B, C, D; sorting by the absolute signal strength puts 40 before 50
    // before 60.
    expect(s.page.state.devices.map((b) => b.rssi)).toEqual([-40, -50, -60])
    expect(s.lookups('DDDDDDDDDDDD')).toBe(0)
    expect(s.page.state.loadingArray).toEqual([])

    // One order request is made for each bound room, carrying its elders' ids: A's at tick 1 and
    // C's once its look-up was released. B has no room and causes none.
    const plans = s.transport.sent('addItemsbyPlan')
    expect(plans.map((p) => [p.url.split('/api/5001')[1], p.json])).toEqual([
      ['/to/oservorderp/addItemsbyPlan?kind=巡房&itemid=1&dt=2027-01-03', [1, 2]],
      ['/to/oservorderp/addItemsbyPlan?kind=巡房&itemid=1&dt=2027-01-03', [3]],
    ])
    const a = uuid('AAAAAAAAAAAA')
    expect(s.page.placeOf(a)).toBe('一号楼101室')
    expect(s.page.elders(a).map((e) => e.link)).toEqual([
      '$angular/pc/#/phone/oservorderp2-detail;cid=101;oid=1;kind=巡房;readonly=false',
      '$angular/pc/#/phone/oservorderp2-detail;cid=102;oid=2;kind=巡房;readonly=false',
    ])
  })

  it('takes a beacon back to new after a failed or refused order request, and keeps done ones when they leave', async () => {
    const s = setup()
    s.beacons.beacons.push(beacon('AAAAAAAAAAAA', -50))
    s.transport.reply('sn=AAAAAAAAAAAA', { body: row('AAAAAAAAAAAA', []) })
    // The two failures take different ways back to new: this one rejects and is caught in
    // getClassDevice, while the refusal scripted below arrives as a normal reply and makes
    // getServorderp return false.
    s.transport.fail('addItemsbyPlan', undefined, { once: true })
    await started(s)
    await tick()
    expect(s.page.statusOf(uuid('AAAAAAAAAAAA'))).toBe('初始')
    s.transport.reply('addItemsbyPlan', { body: { error: true, errmsg: '服务项目不存在' } }, { once: true })
    await tick()
    expect(s.page.statusOf(uuid('AAAAAAAAAAAA'))).toBe('初始')
    // Both scripted failures are used up, so the third try meets setup's reply; an empty list of
    // orders is still an array and counts as success.
    await tick()
    // A room without elders sends an empty list.
    expect(s.transport.sent('addItemsbyPlan').map((p) => p.json)).toEqual([[], [], []])
    expect(s.page.statusOf(uuid('AAAAAAAAAAAA'))).toBe('提交成功')

    // Leaving empties the displayed devices, but the done list and the stored row are kept. When
    // the beacon returns its place is known at once and the look-ups stay at the 3 made before.
    s.beacons.beacons.splice(0)
    await tick()
    expect(s.page.state.devices).toEqual([])
    s.beacons.beacons.push(beacon('AAAAAAAAAAAA', -50))
    await tick()
    expect(s.page.placeOf(uuid('AAAAAAAAAAAA'))).toBe('一号楼101室')
    expect(s.lookups('AAAAAAAAAAAA')).toBe(3)
  })

  it('retries a row without its elders list, and ends the poll, the discovery and keep-on on unload', async () => {
    const s = setup()
    s.beacons.beacons.push(beacon('AAAAAAAAAAAA', -50))
    // Without the list there is nobody to order for, so no order request is sent and the beacon
    // becomes new again, giving one look-up per tick.
    s.transport.reply('sn=AAAAAAAAAAAA', { body: row('AAAAAAAAAAAA', undefined) })
    await started(s)
    await tick()
    await tick()
    expect(s.lookups('AAAAAAAAAAAA')).toBe(2)
    expect(s.transport.sent('addItemsbyPlan')).toEqual([])
    s.page.onUnload()
    expect(s.ctx.fake.screen.keepOn).toBe(false)
    expect(s.beacons.calls.at(-1)).toEqual({ op: 'stop' })
    // The beacon is still in range and was not done, so a poll that survived the unload would
    // raise the count to 3.
    await tick()
    expect(s.lookups('AAAAAAAAAAAA')).toBe(2)
  })
})
