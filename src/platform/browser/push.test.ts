/*
 * Drives the lazily loaded push service against a simulated device and checks what listeners,
 * banners and client info give across the load. Calls go in before the dynamic import resolves,
 * through the hooks placed on the simulation or through the returned service; waiting for the load
 * then lets the queued callbacks run. A fresh simulation per test keeps taps and shown
 * notifications apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushEvent } from '@/platform/push'
import { createLazyBrowserPush } from './push'
import { createDeviceSimulation } from './simulation'

const settled = async () => {
  await vi.dynamicImportSettled()
  // The import's callbacks are chained promises, so a few microtask turns are given after it
  // resolves before anything is asserted.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('push service loading at first use', () => {
  it('hands a tap made before anything loaded to the first listener, then later events in order', async () => {
    const sim = createDeviceSimulation()
    const push = createLazyBrowserPush(sim, { appId: '__VELMORA__' })
    sim.push.tap!('chat:c-1-2')
    const events: PushEvent[] = []
    push.addEventListener((e) => void events.push(e))
    sim.push.receive!('notice:9')
    await settled()
    sim.push.tap!('chat:c-3-4')
    await settled()
    expect(events).toEqual([
      { type: 'click', payload: 'chat:c-1-2' },
      { type: 'receive', payload: 'notice:9' },
      { type: 'click', payload: 'chat:c-3-4' },
    ])
  })

  it('shows a notification asked for before the service is in, and a listener stopped early hears nothing', async () => {
    vi.stubGlobal('Notification', undefined)
    const sim = createDeviceSimulation()
    const push = createLazyBrowserPush(sim, { appId: '__VELMORA__' })
    const events: PushEvent[] = []
    const stop = push.addEventListener((e) => void events.push(e))
    // Stopping before the load only sets a flag; the queued callback sees it and skips registering
    // the handler.
    stop()
    const kept: PushEvent[] = []
    push.addEventListener((e) => void kept.push(e))
    push.createMessage({ title: '张院长', content: '明早查房', payload: 'chat:c-1-2' })
    await settled()
    expect(sim.push.shown).toEqual([
      { title: '张院长', content: '明早查房', payload: 'chat:c-1-2', via: 'banner' },
    ])
    document.querySelector<HTMLElement>('.velmora-banner')!.click()
    expect(events).toEqual([])
    expect(kept).toEqual([{ type: 'click', payload: 'chat:c-1-2' }])
    expect((await push.getClientInfo()).appid).toBe('__VELMORA__')
  })
})
