/*
 * Runs the home-position check against fake position, transport, permission and dialog services,
 * and reads the outcome from what those fakes recorded. A test scripts the fixes and server
 * replies through `setup`, starts the check, and lets a fake clock carry it through its pauses.
 * The stored distance, the toasts and the requests sent then show which path was taken. Fixes lie
 * on one meridian at known metre offsets, so an expected distance is a plain subtraction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeFixOutcome } from '@/platform/fake/location'
import { SIGNED_IN, createTestContext } from '@/testing/context'

// Outside China the GCJ-02 conversion leaves a point as it is, so these fixes are exact; on the
// equator one metre north is 1 / METRE_DEG degrees of latitude.
const METRE_DEG = (6371000 * Math.PI) / 180
/**
 * Uses the same earth radius as getDistance, so north(a) and north(b) come out |a - b| metres
 * apart, up to floating-point rounding.
 */
const north = (m: number) => ({ latitude: m / METRE_DEG, longitude: 10 })
/**
 * A try that ends this way adds no fix, yet uses up one of the five tries and is followed by a
 * pause.
 */
const FAIL: FakeFixOutcome = { error: 'getLocation:fail timeout' }
/**
 * Neighbours are 1 m apart, far below the 500 m limit. The third point, north(2), is the one that
 * is measured or saved.
 */
const AGREEING = () => [north(0), north(1), north(2)]

const ELDER = '/to/oold/get?id=7'

/**
 * The home record picks the path: an empty `cGPS`, the default, makes the check save the last fix
 * as home, while "lat,lng" makes it measure the distance.
 */
function setup(fixes: FakeFixOutcome[], home: { cID: number; cGPS: string } | null = { cID: 3, cGPS: '' }) {
  const ctx = createTestContext(SIGNED_IN)
  ctx.fake.location.outcomes.push(...fixes)
  ctx.fake.transport.reply(ELDER, { body: { tOOld: { cID: 7 }, ...(home ? { o_tBClient: home } : {}) } })
  ctx.fake.transport.reply('/base/bclient/get?id=3', { body: { tBTeam: { cID: 3, cTimestamp: 900 } } })
  ctx.fake.transport.reply('/base/bclient/save', { body: { cID: 3 } })
  const distance = () => ctx.fake.shared.getItem('location_distance')
  /** Runs the check to its end, timers included. */
  const run = async () => {
    // Started but not awaited yet: the check sleeps on fake timers, so awaiting it before they are
    // advanced would hang.
    const done = ctx.getLoc(7)
    await vi.runAllTimersAsync()
    await done
  }
  return { ctx, distance, run }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getLoc fixes', () => {
  it('three agreeing fixes take two pauses of 1500 ms, then the distance is stored in whole metres', async () => {
    // The home lies 143.9 m north and the last fix 20 m north, so the distance is 123.9 m, stored
    // as "123" because it is floored, not rounded.
    const { ctx, distance } = setup([north(0), north(10), north(20)], {
      cID: 3,
      cGPS: `${north(143.9).latitude},10`,
    })
    const done = ctx.getLoc(7)
    // The tries fall at 0, 1500 and 3000 ms, so one millisecond before the end only two have been
    // made. The third good fix ends the loop without another pause.
    await vi.advanceTimersByTimeAsync(2999)
    expect(ctx.fake.location.asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(ctx.fake.location.asked).toHaveLength(3)
    expect(ctx.fake.location.asked[0]).toEqual({ type: 'wgs84', highAccuracy: true })
    expect(distance()).toBe('123')
    expect(ctx.fake.ui.loadings).toEqual([{ texts: ['定位中...'], closed: true }])
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  // Only neighbours are compared: 0, 499 and 509 pass with gaps of 499 and 10 m, although the
  // first and third are 509 m apart. In the last row the second gap is 510.001 - 10 = 500.001 m,
  // which is too much.
  it.each([
    [
      'two failed tries, then three good ones: success on the fifth',
      [FAIL, FAIL, north(0), north(499), north(509)],
      undefined,
      5,
      '509',
    ],
    [
      'only two good fixes in five tries',
      [FAIL, north(0), FAIL, north(5), FAIL],
      '获取gps数据失败,请重试',
      5,
      null,
    ],
    ['no fix at all', [], '获取gps数据失败,请重试', 5, null],
    [
      'a jump between the first and second fix',
      [north(0), north(2000), north(2010)],
      '多次定位偏差过大,请重试',
      3,
      null,
    ],
    [
      '500 m or more between the second and third',
      [north(0), north(10), north(510.001)],
      '多次定位偏差过大,请重试',
      3,
      null,
    ],
  ])('%s', async (_name, fixes, toast, tries, stored) => {
    // The home "0,10" is the same point as north(0), so the stored text equals the metre offset of
    // the last fix.
    const { ctx, distance, run } = setup(fixes, { cID: 3, cGPS: '0,10' })
    await run()
    expect(ctx.fake.location.asked).toHaveLength(tries)
    expect(ctx.fake.ui.toasts).toEqual(toast ? [{ text: toast, icon: 'none' }] : [])
    expect(distance()).toBe(stored)
    expect(ctx.fake.ui.loadings.every((l) => l.closed)).toBe(true)
    // Unusable fixes must end the check before the elder is even read from the server.
    if (toast) expect(ctx.fake.transport.sent(ELDER)).toEqual([])
  })

  it('converts each fix to GCJ-02 before comparing and saving', async () => {
    // A fix in Beijing: WGS-84 (39.90923, 116.397428) is GCJ-02 (39.9106335..., 116.4036716...).
    const beijing = { latitude: 39.90923, longitude: 116.397428 }
    // With no home recorded, the converted point itself goes out in the save request, where it can
    // be inspected.
    const { ctx, distance, run } = setup([beijing, beijing, beijing])
    await run()
    const [save] = ctx.fake.transport.sent('/base/bclient/save')
    const [lat, lng] = String((save!.json as { cGPS: string }).cGPS)
      .split(',')
      .map(Number)
    // Six digits allow an error below 0.0000005 degrees, about 5 cm of latitude. The raw fix is
    // some 0.0014 degrees off, so leaving out the conversion would fail here.
    expect(lat).toBeCloseTo(39.9106335, 6)
    expect(lng).toBeCloseTo(116.4036716, 6)
    expect(distance()).toBe('10')
  })
})

describe('getLoc home position', () => {
  it('an elder without a home position gets the last fix as home, and "10" whatever the distance', async () => {
    const { ctx, distance, run } = setup(AGREEING())
    await run()
    expect(ctx.fake.transport.sent('/base/bclient/get?id=3')).toHaveLength(1)
    const [save] = ctx.fake.transport.sent('/base/bclient/save')
    expect(save!.url).toBe('https://tenant.example/api/5001/base/bclient/save')
    // The timestamp 900 is found only in the separate client read, not in the elder's reply, so
    // this also proves that the save is built from that second read.
    expect(save!.json).toEqual({ cID: 3, cGPS: `${north(2).latitude},10`, cTimestamp: 900 })
    expect(distance()).toBe('10')
  })

  it.each([
    ['a refused save', { body: { error: true, errmsg: '记录已被修改' } }],
    ['an HTML page with 200', { text: '<html><body>请登录上网</body></html>' }],
    ['a bare text', { text: 'OK' }],
    ['null', { text: 'null' }],
    ['a 500', { status: 500, body: { cID: 3 } }],
  ])('%s tells the user after the dialog has closed, and stores nothing', async (_name, answer) => {
    const { ctx, distance, run } = setup(AGREEING())
    // Takes the place of the successful save reply scripted in `setup`, so it has to come after
    // it.
    ctx.fake.transport.reply('/base/bclient/save', answer)
    await run()
    // The order matters because dialog and toast share one layer: a toast shown before the close
    // would not stay its full time.
    expect(ctx.fake.ui.layer).toEqual(['loading 定位中...', 'close 定位中...', 'toast 保存位置信息失败'])
    expect(ctx.fake.ui.toasts).toEqual([{ text: '保存位置信息失败', icon: 'none' }])
    expect(distance()).toBeNull()
  })

  it.each([
    [
      'a failed elder read says nothing',
      (c: ReturnType<typeof setup>['ctx']) => c.fake.transport.fail(ELDER),
      [],
    ],
    [
      'an elder reply without a client record says nothing',
      (c: ReturnType<typeof setup>['ctx']) =>
        c.fake.transport.reply(ELDER, { body: { error: true, errmsg: '记录不存在' } }),
      [],
    ],
  ])('%s and stores nothing', async (_name, script, toasts) => {
    const { ctx, distance, run } = setup(AGREEING())
    // Runs after `setup` so that its answer for the elder replaces the good one. Both cases throw
    // inside compareLocation, and getLoc then only logs and closes the dialog.
    script(ctx)
    await run()
    expect(ctx.fake.ui.toasts).toEqual(toasts)
    expect(distance()).toBeNull()
    expect(ctx.fake.ui.loadings).toEqual([{ texts: ['定位中...'], closed: true }])
  })
})

describe('getLoc before the fixes', () => {
  it('a refused position permission stops without a word', async () => {
    const { ctx, run } = setup(AGREEING())
    // Anything but 1 counts as refused, and getLoc returns before it opens the dialog or asks for
    // a fix.
    ctx.fake.permissions.answers.ACCESS_FINE_LOCATION = 0
    await run()
    expect(ctx.fake.location.asked).toEqual([])
    expect(ctx.fake.ui.loadings).toEqual([])
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  it.each([
    ['android', [{ text: '请打开位置服务功能', icon: 'none' }], 0],
    ['ios', [], 3],
  ] as const)('with the GPS provider off on %s', async (platform, toasts, tries) => {
    // A recorded home keeps the ios run on the measuring path, which ends without a toast once its
    // three fixes agree. The provider state is consulted on android only.
    const { ctx, run } = setup(AGREEING(), { cID: 3, cGPS: '0,10' })
    ctx.fake.device.info_.platform = platform
    ctx.fake.radios.gpsOn = false
    await run()
    expect(ctx.fake.ui.toasts).toEqual(toasts)
    expect(ctx.fake.location.asked).toHaveLength(tries)
  })
})
