/*
 * Drives the door page against fake beacons, screen and toasts, with timers under the test's
 * control. The cases cover the normal rhythm of reads, a failed read that ends the loop, and
 * leaving the page. They await `page.started`, which settles after the first read, and then
 * advance the clock to see whether another read follows.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLogger } from '@/services/logger'
import { createTestContext } from '@/testing/context'
import { BEACON_READ_INTERVAL_MS, DOOR_BEACON_UUIDS, createDoormachinePage } from './doormachine.page'

/**
 * Written without dashes and in capitals; the logged reading is expected dashed and in lower case.
 */
const BEACON = { uuid: 'E2C56DB5DFFB48D2B060D0F5A71096E0', major: 1, minor: 2, rssi: -60, accuracy: 1.5 }

function setup() {
  const ctx = createTestContext()
  const logged: unknown[][] = []
  // Only info lines are collected, so warnings about failed reads don't disturb the comparison of
  // logged beacons.
  const log = createLogger('test', {
    info: (...a) => void logged.push(a),
    warn: () => undefined,
    error: () => undefined,
  })
  const page = createDoormachinePage(ctx, log)
  const beacons = ctx.fake.beacons
  const reads = () => beacons.calls.filter((c) => c.op === 'read').length
  return { ctx, page, beacons, logged, reads }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('door display beacon loop', () => {
  it('stops, starts for the two UUIDs, then reads every 3 s and only logs what it finds', async () => {
    const { ctx, page, beacons, logged, reads } = setup()
    // The second beacon has a UUID outside the discovery's two, and the log expected below leaves
    // it out.
    beacons.beacons.push(BEACON, { ...BEACON, uuid: '00000000-0000-0000-0000-000000000001' })
    page.onLoad()
    page.onReady()
    await page.started
    expect(beacons.calls.slice(0, 2)).toEqual([{ op: 'stop' }, { op: 'start', uuids: DOOR_BEACON_UUIDS }])
    expect(ctx.fake.screen.orientation).toBe('portrait-primary')
    expect(logged).toEqual([
      ['[test]', 'beacon', { ...BEACON, uuid: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0' }],
    ])
    // At 2999 ms there is still one read; the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(BEACON_READ_INTERVAL_MS - 1)
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(reads()).toBe(2)
  })

  // An unknown code such as 12345 still raises a toast, with empty text.
  it.each([
    [11002, '位置服务不可用'],
    [11000, '系统或设备不支持'],
    [12345, ''],
  ])('a read failing with %i ends the loop with the toast "%s"', async (code, text) => {
    const { ctx, page, beacons, reads } = setup()
    beacons.failReads.push(code)
    page.onReady()
    await page.started
    expect(ctx.fake.ui.toasts).toEqual([{ text, icon: 'none' }])
    await vi.advanceTimersByTimeAsync(BEACON_READ_INTERVAL_MS * 3)
    expect(reads()).toBe(1)
  })

  it('a failed start is ignored; leaving the page stops the discovery and no read follows', async () => {
    const { ctx, page, beacons, reads } = setup()
    beacons.failStarts.push(11003)
    page.onLoad()
    page.onReady()
    await page.started
    // The read happens although the start failed, because the loop swallows that error.
    expect(reads()).toBe(1)
    page.onUnload()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(BEACON_READ_INTERVAL_MS * 3)
    expect(reads()).toBe(1)
    expect(beacons.calls.at(-1)).toEqual({ op: 'stop' })
    expect(ctx.fake.screen.orientation).toBeNull()
  })
})
