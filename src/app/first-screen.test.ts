/*
 * Drives createFirstScreen on fake timers and records in `ran` which waiting tasks have started,
 * and in what order. The tasks need drawn() and no open hold, and then start from zero-delay
 * timers, so the tests advance the clock before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFirstScreen, FIRST_SCREEN_HOLD_MS } from './first-screen'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setUp() {
  const screen = createFirstScreen()
  const ran: string[] = []
  screen.after(() => ran.push('dialogs'))
  screen.after(() => ran.push('push'))
  return { screen, ran }
}

describe('first screen', () => {
  it('starts the waiting work in order once the first page is drawn and nothing holds it', async () => {
    const { screen, ran } = setUp()
    await vi.runAllTimersAsync()
    expect(ran).toEqual([])
    screen.drawn()
    await vi.runAllTimersAsync()
    expect(ran).toEqual(['dialogs', 'push'])
    screen.after(() => ran.push('late'))
    await vi.runAllTimersAsync()
    expect(ran.at(-1)).toBe('late')
  })

  it('waits for a held page, also across a hand-over within the same turn', async () => {
    const { screen, ran } = setUp()
    const signIn = screen.hold()
    screen.drawn()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([])
    // The sign-in page closes and the workbench holds at once.
    signIn()
    // Taken before the zero-delay timer of the release above fires: that timer then finds one hold
    // and starts nothing.
    const workbench = screen.hold()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([])
    workbench()
    // A second release must change nothing; counted twice, it would take the number of holds to
    // -1.
    workbench()
    await vi.advanceTimersByTimeAsync(10)
    expect(ran).toEqual(['dialogs', 'push'])
  })

  it('lets a hold that is never released end by itself, and ignores holds once the work has started', async () => {
    const { screen, ran } = setUp()
    screen.hold()
    screen.drawn()
    // At 2999 ms the hold still counts. It ends at 3000, and the 10 ms below also cover the two
    // zero-delay timers that follow.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HOLD_MS - 1)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(ran).toEqual(['dialogs', 'push'])
    // The work has started, so this hold does not keep the late task back.
    screen.hold()
    screen.after(() => ran.push('late'))
    await vi.advanceTimersByTimeAsync(10)
    expect(ran.at(-1)).toBe('late')
  })
})
