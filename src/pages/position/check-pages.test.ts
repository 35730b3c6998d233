// The three small pages that only show what the phone or the server gives: record, WLAN and picker checks.
import { describe, expect, it, vi } from 'vitest'
import { WIFI_PLUGIN, type WifiInfoPlugin } from '@/platform/wifi'
import { createTestContext, SIGNED_IN } from '@/testing/context'
import { createAttencePage } from '@/pages/attence/attence.page'
import { createRecordPage } from './record.page'
import { createTianPage } from './tian.page'

describe('clock-record page', () => {
  it('reads the record list and tells only a failed request', async () => {
    const ctx = createTestContext(SIGNED_IN)
    // An error body is still an answer, and this page shows no toast for it. Only the failed
    // request below must produce one.
    ctx.fake.transport.reply('/listsigntimebyuser', { body: { error: true, errmsg: '会话已过期' } })
    const page = createRecordPage(ctx)
    await page.onLoad()
    expect(ctx.fake.ui.toasts).toEqual([])
    ctx.fake.transport.fail('/listsigntimebyuser')
    await page.onLoad()
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['服务器异常，请稍后再试'])
  })
})

describe('WLAN check page', () => {
  it('shows the BSSID the plugin reads, and nothing without a plugin', async () => {
    const ctx = createTestContext()
    // Calls back at once, within the call itself, so the page must also cope with a reading that
    // arrives synchronously.
    const plugin: WifiInfoPlugin = { getWIFIInfo: (_o, cb) => cb({ ssid: 'Office', bssid: '3c:46' }) }
    ctx.fake.plugins.registered.set(WIFI_PLUGIN, plugin)
    const page = createAttencePage(ctx)
    page.onLoad()
    await vi.waitFor(() => expect(page.state.wifi.bssid).toBe('3c:46'))
    const bare = createAttencePage(createTestContext())
    bare.onLoad()
    // One microtask turn gives the page a chance to react before `wifi` is checked for still being
    // empty.
    await Promise.resolve()
    expect(bare.state.wifi).toEqual({})
  })
})

describe('map-picker check page', () => {
  it('opens the picker at the fix, longitude first; a failed fix leaves it closed', async () => {
    const ctx = createTestContext()
    const page = createTianPage(ctx)
    const picker = { open: vi.fn() }
    // Each `choose` takes one outcome: the first gets the fix, the second the error. The picker
    // therefore opens once while two fixes are asked for.
    ctx.fake.location.outcomes.push({ latitude: 39.9, longitude: 116.4 }, { error: 'denied' })
    await page.choose(picker)
    await page.choose(picker)
    // The fix names latitude 39.9 and longitude 116.4, but the picker takes them in the opposite
    // order.
    expect(picker.open.mock.calls).toEqual([[116.4, 39.9]])
    expect(ctx.fake.location.asked).toEqual([{ type: 'wgs84' }, { type: 'wgs84' }])
  })
})
