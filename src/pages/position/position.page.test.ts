/*
 * Tests the page that checks whether the phone is inside the attendance zone and shows a running
 * clock. `setUp` seeds the user and the department point, and `mount` starts the page and waits
 * for its first clock text, by which time the reads, the fix and the tip are expected to be done.
 * The tests then call `clockIn` and check `isOk`, the tip and the toasts. The ticking test works
 * with fake timers and starts the page itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN } from '@/testing/context'
import { createPositionPage } from './position.page'

type Ctx = ReturnType<typeof createTestContext>

function setUp(cAddress = '39.90785,116.39124') {
  const ctx = createTestContext(SIGNED_IN)
  ctx.fake.transport.reply('/auth/me', { body: { cID: 1, companyId: 1 } })
  ctx.fake.transport.reply('/base/bdepart/get?id=1', {
    body: { tBDepart: { cID: 1, cName: '松鹤演示养老院', cAddress } },
  })
  return ctx
}

async function mount(ctx: Ctx) {
  const page = createPositionPage(ctx)
  page.onReady()
  // The clock text stays empty until the first tick, about one second after the start. The default
  // limit of `vi.waitFor` is 1000 ms, which would be too tight, hence the 2000.
  await vi.waitFor(() => expect(page.state.clock).not.toBe(''), { timeout: 2000 })
  return page
}

describe('zone check', () => {
  afterEach(() => vi.useRealTimers())

  it('reads the point, then asks for the permission, fixes and draws; inside the zone "打卡" passes', async () => {
    const ctx = setUp()
    ctx.fake.location.outcomes.push({ latitude: 39.9079, longitude: 116.3913 })
    const page = await mount(ctx)
    // Strips everything up to the tenant's API root, so the comparison covers just the paths and
    // their order: the user first, then the department.
    expect(ctx.fake.transport.requests.map((r) => r.url.replace(/^.*\/api\/5001/, ''))).toEqual([
      '/auth/me',
      '/base/bdepart/get?id=1',
    ])
    expect(page.state.depart.cName).toBe('松鹤演示养老院')
    expect([page.state.tip, page.tipColour()]).toEqual(['您已进入有效打卡区域', 'green'])
    expect(ctx.fake.canvases.byId('mapCanvas')?.drawn).toHaveLength(1)
    expect(page.state.clock).toMatch(/^\d\d:\d\d:\d\d$/)
    page.clockIn()
    expect(page.state.isOk).toBe(true)
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  // The first row lies 0.01215° north of the point, roughly 1.35 km. The second queues no fix and
  // answers the permission with 0; the third has a good fix but nothing to measure against.
  it.each([
    ['outside the zone', '39.90785,116.39124', { latitude: 39.92, longitude: 116.39124 }, 1],
    ['with the permission refused', '39.90785,116.39124', undefined, 0],
    ['for a department without a point', '', { latitude: 39.9079, longitude: 116.3913 }, 1],
  ])('refuses "打卡" %s', async (_label, cAddress, fix, permission) => {
    const ctx = setUp(cAddress)
    ctx.fake.permissions.answers.ACCESS_FINE_LOCATION = permission
    if (fix) ctx.fake.location.outcomes.push(fix)
    const page = await mount(ctx)
    page.clockIn()
    expect(page.state.isOk).toBe(false)
    expect(ctx.fake.ui.lastToast()).toBe('您未进入有效打卡区域')
    // After a refusal no fix is asked for, and `distince` keeps its starting value of 500.
    if (!fix) expect([ctx.fake.location.asked, page.state.tip, page.state.distince]).toEqual([[], '', 500])
    if (cAddress === '') expect(page.state.tip).toBe('本部门尚未设置考勤点')
  })

  it('measures against its default point when the read fails', async () => {
    const ctx = setUp()
    ctx.fake.transport.fail('/auth/me')
    // This fix sits exactly on the page's default point, so a distance of 0 shows that the default
    // was used and not the seeded department's point.
    ctx.fake.location.outcomes.push({ latitude: 35.063532, longitude: 118.295868 })
    const page = await mount(ctx)
    expect(ctx.fake.ui.toasts[0]).toEqual({
      text: '服务器异常，请稍后再试',
      position: 'bottom',
      durationMs: 4000,
    })
    expect(page.state.distince).toBe(0)
  })

  it('ticks every second and stops when the page is closed', async () => {
    const ctx = setUp()
    // Fake timers come before the page is created, so that its ticking runs on the fake clock. In
    // `new Date` the month counts from 0, so 4 is May.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 4, 1, 8, 5, 9))
    const page = createPositionPage(ctx)
    page.onReady()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.clock).toBe('08:05:10')
    page.onUnload()
    await vi.advanceTimersByTimeAsync(3000)
    // Had the ticking gone on after `onUnload`, three more seconds would show '08:05:13'.
    expect(page.state.clock).toBe('08:05:10')
  })

  it('opens the clock records', () => {
    const ctx = setUp()
    createPositionPage(ctx).openRecord()
    expect(ctx.fake.pages.history).toEqual([{ op: 'navigate', url: '/pages/position/record' }])
  })
})
