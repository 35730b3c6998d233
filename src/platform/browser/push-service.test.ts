/*
 * Runs the browser push service against a stubbed `Notification` and checks how a local message is
 * shown and how taps come back as events. `installNotification` sets the permission that
 * `createMessage` reads at each call, so it has to run first. `setup` registers a listener at
 * once, while the early-tap test builds the service itself to have none at first. Banners live in
 * the shared document, so the cleanup hook empties the body along with restoring globals and
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushEvent } from '@/platform/push'
import { BANNER_MS, createBrowserPush } from './push-service'
import { createDeviceSimulation } from './simulation'

/** The browser's Notification, as a page sees it when the user has answered `permission`. */
function installNotification(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  // Keeps each constructed instance, so that a test can call the `onclick` the service assigned,
  // in place of a real tap.
  const made: { title: string; options: NotificationOptions; instance: { onclick: null | (() => void) } }[] =
    []
  class FakeNotification {
    static permission = permission
    /**
     * The stored permission changes with the answer, so a later `createMessage` reads the new
     * value.
     */
    static requestPermission = vi.fn(async () => {
      FakeNotification.permission = answer
      return answer
    })
    onclick: null | (() => void) = null
    constructor(title: string, options: NotificationOptions) {
      made.push({ title, options, instance: this })
    }
    /**
     * The service's click handler calls `close()` before it emits the click event, so the fake
     * needs the method.
     */
    close() {}
  }
  vi.stubGlobal('Notification', FakeNotification)
  return made
}

function setup() {
  const sim = createDeviceSimulation()
  const push = createBrowserPush(sim, { appId: '__VELMORA__' })
  const events: PushEvent[] = []
  push.addEventListener((e) => void events.push(e))
  return { sim, push, events }
}

/**
 * Queries the document at each call, so removed banners drop out of the next result.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('.velmora-banner')]

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('browser push service', () => {
  it('falls back to an in-app banner without notification permission; its tap comes back as a click', () => {
    installNotification('denied')
    const { sim, push, events } = setup()
    // The content is markup on purpose: parsed as HTML it would create an `img` element, as text
    // it comes back unchanged.
    push.createMessage({ title: '张院长', content: '<img src=x onerror=alert(1)>', payload: 'chat:c-1-2' })
    const [banner] = banners()
    expect(banner!.querySelector('.velmora-banner__title')!.textContent).toBe('张院长')
    expect(banner!.querySelector('.velmora-banner__content')!.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    )
    expect(banner!.querySelector('img')).toBeNull()
    expect(sim.push.shown).toEqual([
      { title: '张院长', content: '<img src=x onerror=alert(1)>', payload: 'chat:c-1-2', via: 'banner' },
    ])
    banner!.click()
    expect(events).toEqual([{ type: 'click', payload: 'chat:c-1-2' }])
    expect(banners()).toEqual([])
  })

  it('a banner nobody taps goes after a while and reports nothing', () => {
    vi.useFakeTimers()
    installNotification('denied')
    const { push, events } = setup()
    push.createMessage({ title: 'a', content: 'b', payload: 'chat:1' })
    // One millisecond short of the limit (4999 of 5000) the banner must still be there; the next
    // step removes it.
    vi.advanceTimersByTime(BANNER_MS - 1)
    expect(banners()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(banners()).toEqual([])
    expect(events).toEqual([])
  })

  it('asks once while the user has not answered, with a banner meanwhile; then uses the system notification', async () => {
    const made = installNotification('default', 'granted')
    const { sim, push, events } = setup()
    push.createMessage({ title: '张院长', content: '你好', payload: 'chat:c-1-2' })
    // The permission was still `default` when this message was shown, so it became a banner; the
    // prompt starts only afterwards.
    expect(banners()).toHaveLength(1)
    await Promise.resolve()
    push.createMessage({ title: '张院长', content: '在吗', payload: 'chat:c-1-2' })
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ title: '张院长', options: { body: '在吗', data: 'chat:c-1-2' } })
    made[0]!.instance.onclick!()
    expect(events).toEqual([{ type: 'click', payload: 'chat:c-1-2' }])
    expect(sim.push.shown.map((s) => s.via)).toEqual(['banner', 'system'])
    // The second message reads `granted`, so it goes straight to the system notification without
    // another prompt.
    expect(Notification.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('keeps a tap that came before any listener for the first one', () => {
    const sim = createDeviceSimulation()
    const push = createBrowserPush(sim, { appId: '__VELMORA__' })
    // With no listener registered, the click is held back; the first `addEventListener` call
    // drains it, so `second` never sees it.
    sim.push.tap!('order:meal')
    const first: PushEvent[] = []
    const second: PushEvent[] = []
    push.addEventListener((e) => void first.push(e))
    push.addEventListener((e) => void second.push(e))
    sim.push.receive!('x')
    expect(first).toEqual([
      { type: 'click', payload: 'order:meal' },
      { type: 'receive', payload: 'x' },
    ])
    expect(second).toEqual([{ type: 'receive', payload: 'x' }])
  })

  it('gives the same client id for this browser at every start', async () => {
    // The two services have separate simulations and share only `localStorage`, where the first
    // call stores the id that the second reads back.
    const a = await createBrowserPush(createDeviceSimulation(), { appId: 'A' }).getClientInfo()
    const b = await createBrowserPush(createDeviceSimulation(), { appId: 'A' }).getClientInfo()
    // 16 random bytes, each padded to two hex digits, give 32 characters.
    expect(a.clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(b).toEqual(a)
  })
})
